/**
 * Browser-test harness of the expense screens: the app's shell over the real
 * platform layers, a fare chart, and a doctor visit saved today through the
 * visit repositories; then "ExpenseScreen" pushed.
 */
import { saveData } from '../../src/interfaces/i_db_helper';
import { DateTimeHelper } from '../../src/datetime_helper';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { SfcDatum } from '../../src/models/masterdata_models/expense_masters';
import { DcrSaveModel } from '../../src/models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../src/models/reporting/doctor_save_model';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { DCRReportingRepository } from '../../src/repositories/repository/dcr_reporting_repository';
import { DoctorReportingRepository } from '../../src/repositories/repository/doctor_reporting_repository';
import { SFC_DATA_BOX } from '../../src/repositories/repository/master_data_repository';
import { openDeviceStorage, startAt } from './harness_support';

/**
 * Must run before the seed: saveData and the repositories get no store passed in and rely on the
 * one set up here.
 */
const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));

async function seed(): Promise<void> {
  // Taken from the clock at page load, so the visit falls on the day the test runs.
  const today = DateTimeHelper.stringFromDate(new Date());
  // One leg of 40 km at 280.00, both kept as text. Its end, T2 with station EX-HQ, matches the
  // town and station of the doctor visited below.
  await saveData(
    [Object.assign(new SfcDatum(), { fromTown: 'T1', toTown: 'T2', fromTownName: 'Bengaluru', toTownName: 'Hosur', fromStation: 'HQ', toStation: 'EX-HQ', kms: '40', fare: '280.00' })],
    SFC_DATA_BOX,
  );
  const visit = new DcrSaveModel({ date: today, customerType: 'D', contactId: 'DR1', visitTime: '', isPlanned: '0', data: null });
  // The visit goes in first without details, data being null.
  await new DCRReportingRepository().addToBox(visit);
  const doctor = Object.assign(new DoctorDetail(), { contactId: 'DR1', station: 'EX-HQ', townId: 'T2' });
  // The copy keeps the date and contact of the first record, and data comes after the spread so
  // that it replaces the null. The time 10:30 is held in the details; the outer visitTime stays
  // empty.
  await new DoctorReportingRepository().save(new DcrSaveModel({ ...visit, data: new DoctorSaveModel({ jointwork: [], visitTime: '10:30', doctorDetails: doctor }) }));
  // Lets pending box writes finish before the screen opens and reads them.
  await store.whenIdle();
}

// The seed is handed over uncalled, because startAt opens the preferences before running it.
startAt(seed, 'ExpenseScreen');
