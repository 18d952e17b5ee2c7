/**
 * Browser-test harness of backup and restore: the app's shell, state holders
 * and route table over the real platform layers and the storage a real login
 * left in this browser, with "backupRestore" pushed over the root view. The
 * app cannot file visits yet, so the harness files them itself with a visit
 * row with a doctor visit in it, and marks the master data as downloaded.
 */
import { openPreferenceStore } from '../../src/platform/preferences';
import { BrowserPermissions, installPermissions } from '../../src/platform/permissions';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { installHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { DcrSaveModel, DOCTOR_LETTER } from '../../src/models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../src/models/reporting/doctor_save_model';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { BOX_DIR, openDeviceStorage, showAppAt } from './harness_support';

const { fs, store } = openDeviceStorage();
installPermissions(new BrowserPermissions());
installConnectivity(new FakeConnectivity(true));
installHomeDataSources({ checkIfMasterDownloaded: async () => true });

const visitRow = (date: string, doctor: string) =>
  new DcrSaveModel({
    date,
    customerType: DOCTOR_LETTER,
    contactId: 'DR1001',
    data: new DoctorSaveModel({ doctorDetails: Object.assign(new DoctorDetail(), { contactName: doctor }) }),
  });
const visitDoctor = (row: DcrSaveModel) => (row.data instanceof DoctorSaveModel ? (row.data.doctorDetails?.contactName ?? null) : null);

const visits = () => store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);

const harness = {
  async fileVisit(date: string, doctor: string): Promise<void> {
    await (await visits()).add(visitRow(date, doctor));
    await store.whenIdle();
  },
  async clearVisits(): Promise<void> {
    const box = await visits();
    await box.deleteAll(box.keys());
    await store.whenIdle();
  },
  async visits(): Promise<Array<{ date: string | null; doctor: unknown }>> {
    return (await visits()).values().map((v) => ({ date: v.date, doctor: visitDoctor(v) }));
  },
  /** File names of the zips made on this device, oldest first. */
  async backupZips(): Promise<string[]> {
    return (await fs.list(`${BOX_DIR}/backup`))
      .filter((e) => e.kind === 'file')
      .map((e) => e.path.slice(e.path.lastIndexOf('/') + 1))
      .sort();
  },
};

declare global {
  interface Window {
    backupHarness: typeof harness;
  }
}
window.backupHarness = harness;

async function main(): Promise<void> {
  await openPreferenceStore();
  showAppAt('backupRestore');
}

void main();
