// A failed box write reaches whoever waits for the repository call, so no screen reports success on it.
import { describe, expect, it } from 'vitest';
import { saveData } from '../../interfaces/i_db_helper';
import { DCRBackup } from '../../models/reporting/dcr_backup';
import { UserDetail } from '../../models/login/user_detail';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { ExpenseFilingSaveModelData } from '../../models/masterdata_models/expense_filing';
import { StpMainData } from '../../models/mtp/stp_main';
import { allBoxAdapters } from '../../models/register_adapters';
import { loginGroupAdapters } from '../../models/login/login_group_adapters';
import { ACTIVITY_DATA_BOX, ActivityRepository } from './activity_repository';
import { BackupRepository, DCR_BACKUPS_BOX } from './backup_repository';
import { DCR_SAVE_BOX, DCRReportingRepository } from './dcr_reporting_repository';
import { EXPENSE_FILE_DATA_BOX, ExpenseRepository } from './expense_repository';
import { activity, leave, row } from './filed_work_test_support';
import { FILED_LEAVE_BOX } from './leave_repository';
import { LOWERUP_USER_DETAILS_BOX, LowerupRepository } from './lowerup_repository';
import { DOCTOR_DETAILS_BOX } from './master_data_repository';
import { MtpMasterDataRepository, STP_MAIN_DATA_BOX } from './mtp_master_data_repository';
import { REMARKS_BOX, RemarksRepository } from './remarks_repository';
import { SyncRepository } from './sync_repository';
import { useRepositoryEnv } from './test_support';

const env = useRepositoryEnv();
/**
 * The writes under test work on DAY. Rows whose call adds a record seed theirs on OTHER_DAY, so
 * the new record cannot be taken for the seeded one; rows that change or delete seed DAY itself.
 */
const DAY = '2024-03-05';
const OTHER_DAY = '2024-03-01';

describe('repository writes', () => {
  // A row holds its label, the box whose file write is to fail, the seed and the call under test.
  // Both calls are wrapped in functions because the table is built while tests are collected,
  // before the test body has registered the adapters.
  it.each<[string, string, () => Promise<unknown>, () => Promise<void>]>([
    ['a new activity', ACTIVITY_DATA_BOX, () => saveData([activity(OTHER_DAY)], ACTIVITY_DATA_BOX), () => new ActivityRepository().saveActivityDataInDB(activity(DAY))],
    ['a changed activity', ACTIVITY_DATA_BOX, () => saveData([activity(DAY)], ACTIVITY_DATA_BOX), () => new ActivityRepository().updateActivityDataInDB(0, activity(DAY, 'First Half'))],
    ['a deleted activity', ACTIVITY_DATA_BOX, () => saveData([activity(DAY)], ACTIVITY_DATA_BOX), () => ActivityRepository.deleteData(0)],
    ['a remark', REMARKS_BOX, () => RemarksRepository.storeRemarksForDate('Rainy', OTHER_DAY), () => RemarksRepository.saveRemarksForDate('Met two', DAY)],
    ['a new customer row', DCR_SAVE_BOX, () => saveData([row(OTHER_DAY, 'D', 'D9')], DCR_SAVE_BOX), async () => void (await new DCRReportingRepository().addToBox(row(DAY, 'D', 'D1')))],
    [
      'the backup list cleared',
      DCR_BACKUPS_BOX,
      () => saveData([Object.assign(new DCRBackup(), { fileName: 'a.zip' })], DCR_BACKUPS_BOX),
      () => new BackupRepository().deleteAll(),
    ],
    [
      'the subordinates marked downloaded',
      LOWERUP_USER_DETAILS_BOX,
      async () => {
        // The two records share the user id U2, which ties the doctor to the subordinate. The
        // fault is set for the subordinates' box alone, so the doctor's box stays readable and
        // writable.
        await saveData([Object.assign(new UserDetail(), { userId: 'U2' })], LOWERUP_USER_DETAILS_BOX);
        await saveData([Object.assign(new DoctorDetail(), { contactId: 'D1', userId: 'U2' })], DOCTOR_DETAILS_BOX);
      },
      () => new LowerupRepository().checkIfDataDownloaded(),
    ],
    ['a day\'s activities deleted', ACTIVITY_DATA_BOX, () => saveData([activity(DAY)], ACTIVITY_DATA_BOX), () => SyncRepository.deleteDCR(DAY)],
    [
      'an expense',
      EXPENSE_FILE_DATA_BOX,
      () => saveData([Object.assign(new ExpenseFilingSaveModelData(), { date: OTHER_DAY })], EXPENSE_FILE_DATA_BOX),
      () => new ExpenseRepository().addToExpenseBox(Object.assign(new ExpenseFilingSaveModelData(), { date: DAY })),
    ],
    [
      'tour-plan rows',
      STP_MAIN_DATA_BOX,
      () => saveData([Object.assign(new StpMainData(), { date: OTHER_DAY, custType: 'DR', docId: 'D9' })], STP_MAIN_DATA_BOX),
      () => new MtpMasterDataRepository().saveMTP([Object.assign(new StpMainData(), { date: DAY, custType: 'DR', docId: 'D1' })], { skipPlanned: true }),
    ],
    ['a leave deleted', FILED_LEAVE_BOX, () => saveData([leave(DAY, DAY)], FILED_LEAVE_BOX), () => SyncRepository.deleteLeave(leave(DAY, DAY))],
  ])('%s: a failed write rejects the call', async (_what, box, seed, write) => {
    // Each box already holds a record, so the fault hits the call's own write, not the box's creation.
    const have = new Set(loginGroupAdapters.map((a) => a.typeId));
    // Adapters whose typeId belongs to the login group are skipped, and the others are registered
    // here. This has to come before the seed, which stores typed model objects.
    for (const a of allBoxAdapters()) if (!have.has(a.typeId)) env.store.registerAdapter(a);
    await seed();
    // The fault is meant for the next matching write. If a write of the seed were still pending,
    // it could use up the fault and the call under test would then succeed.
    await env.store.whenIdle();
    // The pattern ties the box name to the end of the path and ignores letter case, so the
    // directory in front does not matter. The brackets make the dot literal.
    env.fs.failNextWrite(new RegExp(`${box}[.]box$`, 'i'));
    // Any error will do, since the point is that the promise rejects. A repository method that
    // started its write without awaiting it would resolve here and fail the test.
    await expect(write()).rejects.toThrow();
  });
});
