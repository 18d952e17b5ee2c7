/*
 * Checks that the twenty adapters in `doctorGroupAdapters` keep their type ids and their byte
 * layout, so that records already stored stay readable. The `samples` table pairs each adapter
 * with its id and a builder for a filled record, and it drives both the registration check and the
 * shared box round trips. The last group looks closer at `DoctorDetail`: it decodes the written
 * bytes field by field, then closes and reopens stores over one in-memory file system to see what
 * a stored doctor reads back as.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { BinaryReader, BinaryWriter, defineAdapter, TypeRegistry } from '../../platform/record_store/index';
import { describeBoxRoundTrips, storeWith, type RoundTripSample } from '../common/box_round_trip_test_support';
import { ChemistDetail, ChemistDetailAdapter, PobInfo, PobInfoAdapter } from './chemist_detail';
import { DoctorDetail, DoctorDetailAdapter } from './doctor_detail';
import {
  DetailingCallNotes,
  DetailingCallNotesAdapter,
  DetailingType,
  DetailingTypeAdapter,
  PrescriberType,
  PrescriberTypeAdapter,
  SubCallNotes,
  SubCallNotesAdapter,
} from './doctor_detailing_choices';
import { doctorGroupAdapters } from './doctor_group_adapters';
import {
  BadgesColorData,
  BadgesColorDataAdapter,
  BadgesColorValidity,
  BadgesColorValidityAdapter,
  DoctorDetailingBrandSequence,
  DoctorDetailingBrandSequenceAdapter,
  GameChanger,
  GameChangerAdapter,
  RcpaInfo,
  RcpaInfoAdapter,
  SegmentDetail,
  SegmentDetailAdapter,
  SequenceDetail,
  SequenceDetailAdapter,
  TargetedProducts,
  TargetedProductsAdapter,
} from './doctor_sub_records';
import * as fx from './fixtures/doctor_group';
import { CityArr, CityArrAdapter, DoctorDetailsMore, DoctorDetailsMoreAdapter, RxDatum, RxDatumAdapter, StateArr, StateArrAdapter } from './master_other_records';
import { Speciality, SpecialityAdapter } from './speciality';

/**
 * Filled by hand because `SegmentDetail` has no `fromJson`; the same holds for `sequence` below.
 */
const segment = (): SegmentDetail => Object.assign(new SegmentDetail(), { sId: 'S1', sName: 'Potential', segmentValue: 'High' });
const sequence = (): SequenceDetail =>
  Object.assign(new SequenceDetail(), { brandId: 'B12', brandName: 'Cardivex', brandSequence: '1' });

/**
 * Starts from the JSON fixture and then sets the coverage, sequence and segment fields directly.
 * Each call builds a new doctor, so a test may change its copy without touching another test's
 * data.
 */
function fullDoctor(): DoctorDetail {
  const d = DoctorDetail.fromJson(fx.doctorJson);
  d.coverageDetails = DoctorDetailsMore.fromJson(fx.doctorDetailsMoreJson);
  d.sequenceDetails = [sequence()];
  d.segmentDetails = [segment()];
  return d;
}

/**
 * Sets the flag on the record it is given and returns that same record, so the round trip carries
 * a real boolean in this field.
 */
const selected = <T extends { isSelected: boolean | null }>(r: T): T => Object.assign(r, { isSelected: true });

/** One record per adapter with every stored field set, and the type id each must keep. */
const samples: RoundTripSample[] = [
  ['DoctorDetail', 2, DoctorDetailAdapter, fullDoctor],
  ['ChemistDetail', 3, ChemistDetailAdapter, () => ChemistDetail.fromJson(fx.chemistJson)],
  ['DoctorDetailsMore', 5, DoctorDetailsMoreAdapter, () => DoctorDetailsMore.fromJson(fx.doctorDetailsMoreJson)],
  ['StateArr', 10, StateArrAdapter, () => selected(StateArr.fromJson(fx.stateJson))],
  ['CityArr', 11, CityArrAdapter, () => selected(CityArr.fromJson(fx.cityJson))],
  ['SegmentDetail', 29, SegmentDetailAdapter, segment],
  ['SequenceDetail', 30, SequenceDetailAdapter, sequence],
  ['PobInfo', 40, PobInfoAdapter, () => PobInfo.fromJson(fx.pobInfoJson)],
  ['RxDatum', 66, RxDatumAdapter, () => selected(RxDatum.fromJson(fx.rxDatumJson))],
  ['GameChanger', 115, GameChangerAdapter, () => GameChanger.fromJson(fx.gameChangerJson)],
  ['TargetedProducts', 116, TargetedProductsAdapter, () => TargetedProducts.fromJson(fx.targetedProductsJson)],
  ['RcpaInfo', 117, RcpaInfoAdapter, () => RcpaInfo.fromJson(fx.rcpaInfoJson)],
  ['PrescriberType', 125, PrescriberTypeAdapter, () => PrescriberType.fromJson(fx.prescriberTypeJson)],
  ['DetailingType', 128, DetailingTypeAdapter, () => DetailingType.fromJson(fx.detailingTypeJson)],
  ['DoctorDetailingBrandSequence', 147, DoctorDetailingBrandSequenceAdapter, () => DoctorDetailingBrandSequence.fromJson(fx.detailingBrandJson)],
  ['Speciality', 150, SpecialityAdapter, () => Speciality.fromJson(fx.specialityJson)],
  ['BadgesColorData', 177, BadgesColorDataAdapter, () => BadgesColorData.fromJson(fx.badgesColorJson)],
  ['BadgesColorValidity', 178, BadgesColorValidityAdapter, () => BadgesColorValidity.fromJson(fx.badgeValidityJson)],
  ['DetailingCallNotes', 179, DetailingCallNotesAdapter, () => DetailingCallNotes.fromJson(fx.detailingCallNotesJson)],
  ['SubCallNotes', 180, SubCallNotesAdapter, () => SubCallNotes.fromJson(fx.subCallNotesJson)],
] as RoundTripSample[];

// A type id is part of the stored bytes, so changing one here would mean that records written
// under the old id no longer find their adapter.
describe('the registration list', () => {
  it('holds every adapter of the group once, under its fixed type id', () => {
    // Only the left side is sorted, so the rows of `samples` must stay in ascending id order. A
    // missing, extra or repeated adapter makes the two id lists differ.
    expect(doctorGroupAdapters.map((a) => a.typeId).sort((a, b) => a - b)).toEqual(samples.map((s) => s[1]));
    for (const [, id, adapter] of samples) {
      expect(adapter.typeId).toBe(id);
      // `toContain` compares by identity: a second adapter object with the same id would not pass.
      expect(doctorGroupAdapters).toContain(adapter);
    }
  });
});

// The whole list is handed over, not just the adapter of each sample, because some records hold
// records of other classes; a doctor, for instance, carries a `DoctorDetailsMore`.
describeBoxRoundTrips(samples, doctorGroupAdapters);

describe('the stored form of a doctor', () => {
  // Writes one doctor and walks the bytes by hand: a record code, a field count, then for each
  // field its number, its value type and its value. Returns the numbers and types in the order
  // written, dropping the values.
  function payload(d: DoctorDetail): { numbers: number[]; types: number[] } {
    const registry = new TypeRegistry();
    for (const a of doctorGroupAdapters) registry.registerAdapter(a);
    const w = new BinaryWriter(registry);
    w.write(d);
    const r = new BinaryReader(w.bytes().slice(), registry);
    // A record's code is its type id plus 32, so a doctor, id 2, starts with 34.
    expect(r.readByte()).toBe(32 + 2);
    const count = r.readByte();
    const numbers: number[] = [];
    const types: number[] = [];
    for (let i = 0; i < count; i++) {
      numbers.push(r.readByte());
      const t = r.readByte();
      types.push(t);
      // The value itself is not needed, but it must be read to move the reader on to the next
      // field's number.
      r.readValueOfType(t);
    }
    return { numbers, types };
  }

  it('writes all 48 fields by ascending number, each with its declared value type', () => {
    const { numbers, types } = payload(fullDoctor());
    expect(numbers).toEqual(Array.from({ length: 48 }, (_, i) => i));
    const LIST = 10;
    // The fields whose type is not the usual 4. Nested records use the same offset of 32: field 42
    // holds type id 5, giving 37, and field 45 holds type id 116, giving 148.
    const special: Record<number, number> = {
      31: LIST, 32: 1, 37: LIST, 40: LIST, 41: LIST, 42: 32 + 5, 45: 32 + 116, 46: LIST, 47: LIST,
    };
    expect(types).toEqual(numbers.map((n) => special[n] ?? 4));
  });

  // A new doctor still yields 48 entries, each with type 0; leaving nulls out would make the count
  // smaller.
  it('writes null fields too, as null values', () => {
    const { numbers, types } = payload(new DoctorDetail());
    expect(numbers).toHaveLength(48);
    expect(new Set(types)).toEqual(new Set([0]));
  });

  // `didQueryMatch` is set to false before storing and still comes back true, so its value does
  // not survive storage. The store is closed and a second one opened on the same file system, so
  // that the record is read from its stored form.
  it('gives a read record the search mark true again', async () => {
    const fs = new MemoryFileSystem();
    let store = storeWith(fs, doctorGroupAdapters);
    const d = fullDoctor();
    d.didQueryMatch = false;
    await (await store.openBox<DoctorDetail>('doctorDetails', DoctorDetail)).add(d);
    await store.close();
    store = storeWith(fs, doctorGroupAdapters);
    const back = (await store.openBox<DoctorDetail>('doctorDetails', DoctorDetail)).get(0)!;
    expect(back.didQueryMatch).toBe(true);
    // The strict comparison also checks classes, so the entries must come back as
    // `DoctorDetailingBrandSequence` objects, not plain ones with equal fields.
    expect(back.doctorDetailingSequence).toStrictEqual(d.doctorDetailingSequence);
    await store.close();
  });

  it('applies no reading default: a stored doctor without coordinates or badges reads them as null', async () => {
    const fs = new MemoryFileSystem();
    // Stands in for a doctor layout with fewer fields: same type id and class, but without numbers
    // 31, 38, 39, 44 and 47, which then never reach the stored bytes.
    const older = defineAdapter<DoctorDetail>({
      typeId: 2,
      type: DoctorDetail,
      fields: DoctorDetailAdapter.fields.filter((f) => ![31, 38, 39, 44, 47].includes(f.n)),
    });
    // The current doctor adapter is left out here, since both carry type id 2. The second store
    // below uses the full list again and so reads the shorter record with the current adapter.
    let store = storeWith(fs, [...doctorGroupAdapters.filter((a) => a.typeId !== 2), older]);
    await (await store.openBox('doctorDetails')).add(fullDoctor());
    await store.close();
    store = storeWith(fs, doctorGroupAdapters);
    const back = (await store.openBox<DoctorDetail>('doctorDetails')).get(0)!;
    expect([back.rcpaInfo, back.latitude, back.longitude, back.plannedVisit, back.badgesColor]).toEqual([null, null, null, null, null]);
    // A field that was stored still arrives, so the nulls above come from the absent fields and
    // not from a record that failed to load.
    expect(back.contactName).toBe('Dr. Ravi Kamat');
    await store.close();
  });
});
