/**
 * Browser-test harness that puts into the device's boxes what no screen of
 * this build writes yet: the customers' tagged locations (box "geoLocations",
 * filled by the location sync) and doctors' brand sequences and segments
 * (never read from the server's reply), and flags no login writes. The test opens it between a login and
 * the next, with `window.__seed(json)`; the app then reads the boxes as usual.
 */
import { allBoxAdapters } from '../../src/models/register_adapters';
import { saveData } from '../../src/interfaces/i_db_helper';
import { GeolocationsLocation } from '../../src/models/geo_tagging/geo_tagging_model';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { SegmentDetail, SequenceDetail } from '../../src/models/masterdata_models/doctor_sub_records';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installFileSystem } from '../../src/platform/file_system';
import { initRecordStore, RegisterBoxAdapters } from '../../src/platform/record_store/index';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';

const fs = new OpfsFileSystem();
installFileSystem(fs);
const store = initRecordStore(fs, '/documents/DB/');
RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());

interface Seed {
  /** Keys of the flag store that no login writes (such as the manager's joint call switch). */
  flags?: Record<string, boolean | string | number>;
  tags?: unknown[];
  doctors?: Record<string, { sequences?: [string, string][]; segments?: [string, string][] }>;
}

async function seed(s: Seed): Promise<void> {
  for (const [key, value] of Object.entries(s.flags ?? {})) await FlagsRepository.saveFlagsForKey(value, key);
  if (s.tags) {
    const existing = (await store.openBox<GeolocationsLocation>('geoLocations', GeolocationsLocation)).values();
    await saveData([...existing, ...s.tags.map((t) => GeolocationsLocation.fromJson(t))], 'geoLocations');
  }
  if (s.doctors) {
    const box = await store.openBox<DoctorDetail>('doctorDetails', DoctorDetail);
    const all = box.values();
    for (const [id, extra] of Object.entries(s.doctors)) {
      const at = all.findIndex((d) => d.contactId === id);
      if (at < 0) continue;
      const d = all[at]!;
      d.sequenceDetails = (extra.sequences ?? []).map(([brandName, brandSequence]) => Object.assign(new SequenceDetail(), { brandName, brandSequence }));
      d.segmentDetails = (extra.segments ?? []).map(([sName, segmentValue]) => Object.assign(new SegmentDetail(), { sName, segmentValue }));
      await box.putAt(at, d);
    }
  }
  await store.whenIdle();
  await store.close();
}

(window as unknown as { __seed: (s: Seed) => Promise<void> }).__seed = seed;
document.getElementById('status')!.textContent = 'ready';
