/**
 * Browser-test harness that reads what the geo-tagging screens left in the
 * device's boxes: the visit records ("dcrSave") and the tags ("geoLocations").
 * The test opens it after leaving the app, with `window.__read()`.
 */
import { allBoxAdapters } from '../../src/app/main/register_adapters';
import { GeolocationsLocation } from '../../src/models/geo_tagging/geo_tagging_model';
import { DcrSaveModel } from '../../src/models/reporting/dcr_save_model';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installFileSystem } from '../../src/platform/file_system';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { initRecordStore, RegisterBoxAdapters } from '../../src/platform/record_store/index';

const fs = new OpfsFileSystem();
installFileSystem(fs);
const store = initRecordStore(fs, '/documents/DB/');
RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());

async function read(): Promise<{ visits: Record<string, unknown>[]; tags: Record<string, unknown>[] }> {
  const visits = (await store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel)).values().map((v) => ({
    contactId: v.contactId, customerType: v.customerType, date: v.date, visitTime: v.visitTime,
  }));
  const tags = (await store.openBox<GeolocationsLocation>('geoLocations', GeolocationsLocation)).values().map((e) => ({
    contactId: e.contactId, custType: e.custType, syncStatus: e.syncStatus, count: e.locations?.length ?? 0,
  }));
  await store.close();
  return { visits, tags };
}

/** Sets configuration flags as a login would have stored them (for this browser only). */
async function setFlags(flags: Record<string, string | number | boolean | null>): Promise<void> {
  for (const [k, v] of Object.entries(flags)) await FlagsRepository.saveFlagsForKey(v, k);
  await store.whenIdle();
  await store.close();
}

(window as unknown as { __read: typeof read; __setFlags: typeof setFlags }).__read = read;
(window as unknown as { __setFlags: typeof setFlags }).__setFlags = setFlags;
document.getElementById('status')!.textContent = 'ready';
