/**
 * A device for the backup and notification tests: an in-memory box directory
 * with the record types these features touch, a logged-in user, fake
 * connectivity and permissions, and endpoint entries pointing at a devserver.
 */
import { installFileSystem, type FileSystem } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { defineAdapter, installRecordStore, RecordStore } from '../../platform/record_store/index';
import { FakePermissions, installPermissions } from '../../platform/permissions';
import { installSecureStorage, MemorySecureStorage } from '../../platform/secure_storage';
import { FakeConnectivity, installConnectivity } from '../../services/services/connection_manager';
import { BOX_STORAGE_DIR } from '../../file_manager/file_manager';
import { Urldatum } from '../../models/login/urldatum';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { DcrSaveModel, DOCTOR_LETTER } from '../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../models/reporting/doctor_save_model';
import { allBoxAdapters } from '../../models/register_adapters';
import { URL_DATA_BOX } from '../../interfaces/url_helper';
import { FlagsRepository, PASSWORD_KEY } from './flags_repository';

/** A visit row of `date`: a doctor visit of the doctor named, or only a customer on the list when null. */
export function visitRow(date: string, doctor: string | null): DcrSaveModel {
  const data = doctor === null ? null : new DoctorSaveModel({ doctorDetails: Object.assign(new DoctorDetail(), { contactName: doctor }) });
  return new DcrSaveModel({ date, customerType: DOCTOR_LETTER, contactId: 'DR1001', data });
}

/** The name of the doctor of a visit row's doctor visit, null when the row has no visit. */
export function visitDoctor(row: DcrSaveModel): string | null {
  return row.data instanceof DoctorSaveModel ? (row.data.doctorDetails?.contactName ?? null) : null;
}

/** A filed non-field activity. */
export class FiledActivity {
  date: string | null = null;
}

// The app's record types, with a stand-in for the filed activity.
const adapters = [
  ...allBoxAdapters().filter((a) => a.typeId !== 25),
  defineAdapter<FiledActivity>({ typeId: 25, type: FiledActivity, fields: [{ n: 0, key: 'date', kind: 'string' }] }),
];

export interface TestDevice {
  fs: MemoryFileSystem;
  store: RecordStore;
  connectivity: FakeConnectivity;
  /** A store on the same files, as after an app restart. */
  reopen(): RecordStore;
}

export function newStore(fs: FileSystem): RecordStore {
  const store = new RecordStore(fs, BOX_STORAGE_DIR, { log: () => {}, logError: () => {} });
  for (const a of adapters) store.registerAdapter(a);
  installRecordStore(store);
  return store;
}

export async function installTestDevice(endpoints: Record<string, string> = {}): Promise<TestDevice> {
  const fs = new MemoryFileSystem();
  installFileSystem(fs);
  const store = newStore(fs);
  const connectivity = new FakeConnectivity(true);
  installConnectivity(connectivity);
  installPermissions(new FakePermissions({ storage: 'granted' }, { storage: 'granted' }));
  installSecureStorage(new MemorySecureStorage());
  const urls = await store.openBox<Urldatum>(URL_DATA_BOX, Urldatum);
  await urls.addAll(Object.entries(endpoints).map(([tag, url]) => Object.assign(new Urldatum(), { tag, url, title: tag })));
  await FlagsRepository.saveFlagsForKey('5501', 'userId');
  await FlagsRepository.saveFlagsForKey('asha.rao', 'userNumber');
  await FlagsRepository.saveFlagsForKey('s3cret pass', PASSWORD_KEY);
  await store.whenIdle();
  return { fs, store, connectivity, reopen: () => newStore(fs) };
}
