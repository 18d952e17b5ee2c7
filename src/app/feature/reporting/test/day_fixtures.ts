// Shared by the call report tests: a real record store seeded with the devserver's master reply for a fixed day.
import { beforeEach } from 'vitest';
import { saveData } from '../../../../interfaces/i_db_helper';
import { LeaveData } from '../../../../models/leave/leave_data';
import { AdminActivitySave } from '../../../../models/masterdata_models/activity_save';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { installPreferences, MemoryPreferenceStore } from '../../../../platform/preferences';
import { generatedMaster, useAppStore, type AppStoreEnv } from '../../../../repositories/repository/app_store_test_support';
import { MasterDataRepository } from '../../../../repositories/repository/master_data_repository';
import { ACTIVITY_DATA_BOX, DCR_SAVE_BOX, FILED_LEAVE_BOX } from '../day_check_sources';

/** The generator's "today": a Wednesday; its last sync date is the day before. */
export const TODAY = new Date(2026, 2, 11);
export const LAST_SYNC = '2026-03-10';

export interface DayEnv extends AppStoreEnv {
  prefs: MemoryPreferenceStore;
}

/** A store holding the downloaded master data of representative U1 on `TODAY`. */
export function useSeededDay(options: { doctors?: number } = {}): DayEnv {
  const env = useAppStore() as DayEnv;
  beforeEach(async () => {
    env.prefs = new MemoryPreferenceStore();
    installPreferences(env.prefs);
    await new MasterDataRepository().saveMasterData(generatedMaster({ today: TODAY, doctors: options.doctors ?? 30 }));
  });
  return env;
}

export function leave(fromDate: string, dayType: string, options: { toDate?: string; syncStatus?: boolean } = {}): LeaveData {
  return new LeaveData({ fromDate, toDate: options.toDate ?? fromDate, dayType, syncStatus: options.syncStatus ?? null });
}

export function activity(date: string, dayType: string, syncStatus = false): AdminActivitySave {
  const a = new AdminActivitySave();
  a.date = date;
  a.dayType = dayType;
  a.syncStatus = syncStatus;
  return a;
}

/** A doctor row of the day holding a visit. */
export function filedDoctor(date: string, contactId = 'X1'): DcrSaveModel {
  return new DcrSaveModel({ date, customerType: 'D', contactId, isPlanned: '0', data: new DoctorSaveModel({ visitTime: '10:00' }) });
}

export async function file(options: { leaves?: LeaveData[]; activities?: AdminActivitySave[]; rows?: DcrSaveModel[] }): Promise<void> {
  if (options.leaves) await saveData(options.leaves, FILED_LEAVE_BOX);
  if (options.activities) await saveData(options.activities, ACTIVITY_DATA_BOX);
  if (options.rows) await saveData(options.rows, DCR_SAVE_BOX);
}
