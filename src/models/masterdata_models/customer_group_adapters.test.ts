// Every adapter of the group through a real box: written and read back equal,
// and read by a newer table than the one that wrote it.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { BoxDecodeError, defineAdapter, FieldTableAdapter, RecordStore, type TypeAdapter } from '../../platform/record_store';
import { geoTaggingAdapters, LocationLocation } from '../geo_tagging/geo_tagging_model';
import { CampDataModel } from '../reporting/camp_data_model';
import { DetailingAdapter, Detailing } from '../reporting/detailing';
import { JointWork, JointWorkAdapter } from '../reporting/joint_work';
import { Prescription, PrescriptionAdapter } from '../reporting/prescription';
import { Activity, ActivityType, CallActivityData, NfaDaytype } from './activity_masters';
import { ActivityDataModel, AdminActivitySave, AdminActivitySaveAdapter, CampDataSaveModel, MarketingActivity, NewLocation } from './activity_save';
import { customerGroupAdapters } from './customer_group_adapters';
import { MasterModelLocation } from './customer_map_locations';
import { DoctorDetail } from './doctor_detail';
import { doctorGroupAdapters } from './doctor_group_adapters';
import * as fx from './fixtures/customer_group';
import { cityJson, doctorJson, stateJson } from './fixtures/doctor_group';
import { Bricks, Town } from './geography';
import { AssocDoctor, AssocDoctorAdapter, HospitalDetail } from './hospital_detail';
import { CityArr, StateArr } from './master_other_records';
import { StpData } from './plan_template';
import { StockistDetail, StockistDetailAdapter } from './stockist_detail';

/**
 * A path inside the in-memory file system; these cases write nothing to a real disk.
 */
const DIR = '/documents/DB';
/**
 * Records of this group contain records of other groups: a camp entry holds a doctor, a detailing
 * and a prescription, the activity details hold joint work, and a map location holds tagged
 * locations. Their adapters must be registered too, or the samples could not be stored.
 */
const OTHER_ADAPTERS: TypeAdapter<unknown>[] = [
  ...doctorGroupAdapters,
  ...geoTaggingAdapters,
  JointWorkAdapter,
  DetailingAdapter,
  PrescriptionAdapter,
] as TypeAdapter<unknown>[];

/**
 * The stores that are still open. `storeOn` adds each one it makes, and `roundTrip` takes out the
 * one it closes itself.
 */
const stores: RecordStore[] = [];
/**
 * Builds a store on `fs` that knows all adapters. A given `replace` is registered in place of the
 * adapter with the same type id, not beside it, so each id is still registered once; that is how a
 * case writes with an altered table.
 */
function storeOn(fs: MemoryFileSystem, replace?: TypeAdapter<unknown>): RecordStore {
  const store = new RecordStore(fs, DIR, { log: () => {}, logError: () => {} });
  for (const a of [...OTHER_ADAPTERS, ...customerGroupAdapters]) {
    store.registerAdapter(replace && a.typeId === replace.typeId ? replace : a);
  }
  stores.push(store);
  return store;
}
afterEach(async () => {
  // `splice(0)` hands over the open stores and empties the array in one step, so the next case
  // starts with none. This also closes the store of a case that failed halfway.
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

/** Writes `records` with the adapter `writer` (default: the group's own) and reads them back in a fresh store. */
async function roundTrip<T>(records: T[], writer?: TypeAdapter<unknown>): Promise<unknown[]> {
  // Both stores work on this one file system and share nothing else, so the values read back come
  // from the stored form and not from objects the first box still holds.
  const fs = new MemoryFileSystem();
  const box = await storeOn(fs, writer).openBox<T>('records');
  await box.addAll(records);
  // The writer is the store pushed last. It is closed before the second store opens the same box,
  // and popping it keeps `afterEach` from closing it again.
  await stores.pop()!.close();
  // The reader is built without `writer`, so it uses the group's own tables even when the records
  // were written with an altered one.
  return (await storeOn(fs).openBox('records')).values();
}

/**
 * Fills the given instance and returns that same object, so the record keeps its class, which
 * `toStrictEqual` compares.
 */
function set<T extends object>(rec: T, values: Partial<T>): T {
  return Object.assign(rec, values);
}

function place(): NewLocation {
  return set(new NewLocation(), {
    cityObj: CityArr.fromJson(cityJson),
    stateObj: StateArr.fromJson(stateJson),
    id: 'OTH1',
    name: 'OTHERS',
    isSelected: true,
  });
}

/**
 * Mixes a camp, a doctor, a detailing and a prescription, so storing one entry needs adapters from
 * several groups.
 */
function campEntry(): CampDataSaveModel {
  return set(new CampDataSaveModel(), {
    campData: CampDataModel.fromJson(fx.campJson),
    doctorData: [DoctorDetail.fromJson(doctorJson)],
    detailBrandData: Detailing.fromJson({ brandId: 'B12', brandName: 'Cardivex', brandQty: 1 }),
    prescriptionProduct: [Prescription.fromJson({ productId: 'P210', productName: 'Cardivex 10 mg', quantity: 2 })],
  });
}

/**
 * The most deeply nested sample: a camp entry with its own doctor sits inside these details, next
 * to a town, a place and joint work. The selection marks are set to true because false is also
 * what JSON reading fills in, and a lost mark would be harder to notice.
 */
function details(): ActivityDataModel {
  return set(new ActivityDataModel(), {
    purpose: 'Transit to Mapusa',
    cityArr: CityArr.fromJson(cityJson),
    stateArr: StateArr.fromJson(stateJson),
    town: Town.fromJson({ ...fx.townJson, isSelected: true }),
    jointWork: [JointWork.fromJson({ name: 'Anil Desai', id: 'U4410', isSelected: true })],
    campDataSaveModel: campEntry(),
    accommodation: '1',
    transitFromTime: '09:30',
    transitToTime: '11:00',
    newLocation: place(),
  });
}

/**
 * Wraps either kind of details, so the same field can be stored holding two different record
 * types.
 */
function filed(model: ActivityDataModel | MarketingActivity): AdminActivitySave {
  return set(new AdminActivitySave(), {
    timestamp: '2024-03-20-19:02:11',
    dayType: 'Full Day',
    date: '2024-03-20',
    activityType: ActivityType.fromJson({ ...fx.transitActivityTypeJson, isSelected: true }),
    activityDataModel: model,
    syncStatus: false,
    isWebSynced: true,
  });
}

const tagged = LocationLocation.fromJson({
  latitude: '15.4989',
  longitude: '73.8278',
  address: 'Fontainhas, Panaji',
  imagePath: '',
  tagDate: '2024-01-05 10:22:33.123',
  status: true,
  postalcode: '403001',
  location_owner_id: 'U5501',
});

/** Sample records per type id; each adapter of the group must have some. */
const SAMPLES: Record<number, () => unknown[]> = {
  // Each entry is a function so that every case builds its own records and cannot see changes made
  // by another.
  63: () => [StockistDetail.fromJson(fx.stockistJson), StockistDetail.fromJson(fx.stockistMinimalJson)],
  4: () => [HospitalDetail.fromJson(fx.hospitalJson), new HospitalDetail({ hosName: 'Select Hospital' })],
  20: () => [AssocDoctor.fromJson(fx.assocDoctorJson)],
  9: () => [
    ActivityType.fromJson({ ...fx.transitActivityTypeJson, isSelected: true }),
    ActivityType.fromJson(fx.campActivityTypeJson),
  ],
  131: () => fx.nfaDayTypeJsons.map((j) => NfaDaytype.fromJson(j)),
  137: () => [Activity.fromJson(fx.exceptionActivityJson)],
  165: () => [CallActivityData.fromJson({ ...fx.callActivityDataJson, comment: 'Demo given' })],
  24: () => [Town.fromJson({ ...fx.townJson, isSelected: true }), Town.fromJson(fx.exHqTownJson)],
  19: () => [Bricks.fromJson(fx.brickJson)],
  95: () => fx.stpRowJsons.map((j) => StpData.fromJson(j)),
  73: () => [CampDataModel.fromJson(fx.campJson), CampDataModel.fromJson({ campid: 'CM10', startdate: 1710892800000 })],
  41: () => [MarketingActivity.fromJson(fx.marketingActivityJson)],
  // A bare instance beside a filled one checks that unset fields survive the trip as well.
  157: () => [place(), new NewLocation()],
  74: () => [campEntry(), new CampDataSaveModel()],
  26: () => [details(), new ActivityDataModel()],
  25: () => [filed(details()), filed(MarketingActivity.fromJson(fx.marketingActivityJson)), new AdminActivitySave()],
  112: () => [
    set(new MasterModelLocation(), { locations: [tagged], contactId: 'DR1001', brickId: 'BR220', custType: 'DR' }),
    new MasterModelLocation(),
  ],
};

/**
 * `describe.each` spreads each pair: the id fills %i in the title, and both values reach the
 * callback.
 */
const adapters = customerGroupAdapters.map((a) => [a.typeId, a] as const);

describe('customer group adapters', () => {
  it('are table adapters, one per sampled type id', () => {
    // The sorts compare as numbers because the default sort compares as text and would put 112
    // before 19. An adapter without samples fails here, and so do samples without an adapter.
    expect(customerGroupAdapters.map((a) => a.typeId).sort((x, y) => x - y)).toEqual(
      Object.keys(SAMPLES).map(Number).sort((x, y) => x - y),
    );
    // Backs the casts to `FieldTableAdapter` in the cases below, which read `fields` and `type`
    // from the adapters.
    expect(customerGroupAdapters.every((a) => a instanceof FieldTableAdapter)).toBe(true);
  });

  describe.each(adapters)('type id %i', (typeId, adapter) => {
    it('reads back what it wrote', async () => {
      const records = SAMPLES[typeId]!();
      const back = await roundTrip(records);
      // The strict form also compares classes, so a plain object with the right values would not
      // pass.
      expect(back).toStrictEqual(records);
    });

    it('reads a record written by an older table without its last field, with that field null', async () => {
      const table = adapter as FieldTableAdapter<unknown>;
      // The same table minus its last row, under the same type id, stands in for an earlier
      // version of the record.
      const older = defineAdapter({ typeId, type: table.type, fields: table.fields.slice(0, -1) });
      const [record] = SAMPLES[typeId]!() as Record<string, unknown>[];
      const [back] = (await roundTrip([record], older as TypeAdapter<unknown>)) as Record<string, unknown>[];
      const lastKey = table.fields.at(-1)!.key;
      expect(back![lastKey]).toBeNull();
      // The last field is known to differ, so the original value is put back before comparing.
      // What remains shows that the missing field did not disturb the others. Spreading both sides
      // leaves plain objects, so the class is not compared here.
      expect({ ...back, [lastKey]: record![lastKey] }).toStrictEqual({ ...record });
    });
  });

  it('stores a filed activity without field 3, and reads its field 5 back as the type it was', async () => {
    // The gap at 3 belongs to the stored form. Closing it would move the later numbers down by
    // one, and values already stored under 4 to 7 would be read into the wrong fields.
    expect((AdminActivitySaveAdapter as FieldTableAdapter<unknown>).fields.map((f) => f.n)).toEqual([0, 1, 2, 4, 5, 6, 7]);
    const [a, m] = (await roundTrip([
      filed(details()),
      filed(MarketingActivity.fromJson(fx.marketingActivityJson)),
    ])) as AdminActivitySave[];
    // The class must come from the stored data, since the field itself allows either type.
    expect(a!.activityDataModel).toBeInstanceOf(ActivityDataModel);
    expect(m!.activityDataModel).toBeInstanceOf(MarketingActivity);
    expect(m!.isWebSynced).toBe(true);
  });

  it('fails to open a box whose stored field holds a value of the wrong kind', async () => {
    const table = StockistDetailAdapter as FieldTableAdapter<StockistDetail>;
    // Writes `phone` as a bool under its usual number, so the stored record is well formed and
    // only the reader's table disagrees with it.
    const wrong = defineAdapter<StockistDetail>({
      typeId: 63,
      type: StockistDetail,
      fields: table.fields.map((f) => (f.key === 'phone' ? { n: f.n, key: f.key, kind: 'bool' as const } : f)),
    });
    // The value has to be a real bool to suit the altered writer; the cast gets it past the
    // field's text type.
    const stockist = set(StockistDetail.fromJson(fx.stockistJson), { phone: true as unknown as string });
    // The error comes while the second store opens the box, before any value is asked for.
    await expect(roundTrip([stockist], wrong as TypeAdapter<unknown>)).rejects.toThrow(BoxDecodeError);
  });

  it('keeps associated doctors under field numbers 13 to 19: a payload numbered 0 to 6 reads as empty doctors', async () => {
    const table = AssocDoctorAdapter as FieldTableAdapter<AssocDoctor>;
    expect(table.fields.map((f) => f.n)).toEqual([13, 14, 15, 16, 17, 18, 19]);
    // Replaces each number by its position, so 13 becomes 0 and 19 becomes 6, while keys and kinds
    // stay the same.
    const renumbered = defineAdapter<AssocDoctor>({
      typeId: 20,
      type: AssocDoctor,
      fields: table.fields.map((f, i) => ({ ...f, n: i })),
    });
    const [h] = (await roundTrip([HospitalDetail.fromJson(fx.hospitalJson)], renumbered as TypeAdapter<unknown>)) as HospitalDetail[];
    // Both doctors still arrive as records. The reader's table has no field numbered 0 to 6, so
    // those values are passed over without an error and every field stays null.
    expect(h!.assocDoctors).toHaveLength(2);
    expect(h!.assocDoctors!.every((d) => Object.values(d).every((v) => v === null))).toBe(true);
  });
});
