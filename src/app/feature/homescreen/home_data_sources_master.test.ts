// The home screen's reads of a stored master, through the repositories that own the boxes.
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { generatedMaster, signInAs, useAppStore } from '../../../repositories/repository/app_store_test_support';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import {
  CHEMIST_DETAILS_BOX,
  DOCTOR_DETAILS_BOX,
  MasterDataRepository,
  STOCKIST_DETAILS_BOX,
} from '../../../repositories/repository/master_data_repository';
import { homeDataSources, installDoctorHomeDataSources, resetHomeDataSources } from './home_data_sources';

useAppStore();

const doctor = (fields: Partial<DoctorDetail>) => Object.assign(new DoctorDetail(), fields);

describe('the home screen over a stored master', () => {
  // Each row fills one box only, so the check has to look at all three. The records are made by
  // functions, and therefore inside the test that stores them.
  it.each([
    [DOCTOR_DETAILS_BOX, () => doctor({ contactId: 'D' })],
    [CHEMIST_DETAILS_BOX, () => Object.assign(new ChemistDetail(), { chemistId: 'C' })],
    [STOCKIST_DETAILS_BOX, () => Object.assign(new StockistDetail(), { stockistId: 'S' })],
  ])('a record in %s alone counts as the customer master', async (box, make) => {
    // This also shows that nothing is left over from the row before, which would make the later
    // true meaningless.
    expect(await homeDataSources().checkIfCustomerMasterDownloaded()).toBe(false);
    await saveData([make()], box);
    expect(await homeDataSources().checkIfCustomerMasterDownloaded()).toBe(true);
  });

  it('asks the master repository whether the master is downloaded', async () => {
    await signInAs(false);
    await FlagsRepository.saveFlagsForKey(true, 'isMasterDownloaded');
    // The flag is already true here, so the false comes from the master data not being stored yet.
    expect(await homeDataSources().checkIfMasterDownloaded()).toBe(false);
    await new MasterDataRepository().saveMasterData(generatedMaster());
    expect(await homeDataSources().checkIfMasterDownloaded()).toBe(true);
  });

  it("the drawer's birthday list reads the doctor master through the installed source and its clock", async () => {
    // The two birthdays are one day apart, so picking the wrong day returns the wrong doctor
    // instead of an empty list.
    await saveData([doctor({ contactName: 'Dr. B', birthday: '1985-03-09' }), doctor({ contactName: 'Dr. C', birthday: '1985-03-10' })], DOCTOR_DETAILS_BOX);
    // This file has no hook that resets the sources, so finally does it even when the expectation
    // fails.
    try {
      // Five minutes past midnight on 10 March, local time. In a zone ahead of UTC it is still 9
      // March by UTC, so a date taken that way would pick Dr. B. The years differ, so only month
      // and day can match.
      installDoctorHomeDataSources(() => new Date(2026, 2, 10, 0, 5));
      // The strict comparison also fails if other fields of the doctor record, or its class, come
      // through.
      expect(await homeDataSources().getDoctorsForBirthdaysToday()).toStrictEqual([{ name: 'Dr. C', birthday: '1985-03-10' }]);
    } finally {
      resetHomeDataSources();
    }
  });
});
