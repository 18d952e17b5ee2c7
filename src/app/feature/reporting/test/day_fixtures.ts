// Shared by the call report tests: a real record store seeded with the devserver's master reply for a fixed day.
import { beforeAll, beforeEach } from 'vitest';
import { saveData } from '../../../../interfaces/i_db_helper';
import { LeaveData } from '../../../../models/leave/leave_data';
import { AdminActivitySave } from '../../../../models/masterdata_models/activity_save';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { installPreferences, MemoryPreferenceStore } from '../../../../platform/preferences';
import { generatedMaster, seededFiles, useAppStore, type AppStoreEnv, type SeededFiles } from '../../../../repositories/repository/app_store_test_support';
import { MasterDataRepository } from '../../../../repositories/repository/master_data_repository';
import { ACTIVITY_DATA_BOX, DCR_SAVE_BOX, FILED_LEAVE_BOX } from '../../../common/day_check_sources';
import { fixAt, type PositionFix } from '../../../../platform/location';
import { MtpChemistDetail, MtpDoctorDetail, DoctorDatum, ChemistDatum } from '../../../../models/mtp/mtp_model';
import type { FileDcrDialogs } from '../field_activity/file_dcr_provider';
import type { FileDcrServices } from '../field_activity/file_dcr_services';
import { APIService } from '../../../../services/services/api_service';
import { FlagsRepository } from '../../../../repositories/repository/flags_repository';
import { recordStore } from '../../../../platform/record_store/index';

/** The generator's "today": a Wednesday; its last sync date is the day before. */
export const TODAY = new Date(2026, 2, 11);
export const LAST_SYNC = '2026-03-10';

export interface DayEnv extends AppStoreEnv {
  prefs: MemoryPreferenceStore;
}

/**
 * A store holding the downloaded master data of representative U1 on `TODAY`.
 * The master is written once per file; each test gets a fresh copy of those
 * box files and fresh preferences.
 */
export function useSeededDay(options: { doctors?: number } = {}): DayEnv {
  let seeded: SeededFiles = [];
  beforeAll(async () => {
    seeded = await seededFiles(async () => {
      const prefs = new MemoryPreferenceStore();
      installPreferences(prefs);
      await new MasterDataRepository().saveMasterData(generatedMaster({ today: TODAY, doctors: options.doctors ?? 30 }));
      // Each test starts with empty preferences: the seed must leave them so.
      if (prefs.getKeys().length > 0) throw new Error(`The seed stored preferences (${prefs.getKeys().join(', ')}) that the copies do not carry`);
    });
  });
  const env = useAppStore({ from: () => seeded }) as DayEnv;
  beforeEach(() => {
    env.prefs = new MemoryPreferenceStore();
    installPreferences(env.prefs);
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

// ---- the call report holder ----

export const NOW = new Date(2026, 2, 12, 10, 30);

/** Fixed clock, a granted position at `here` (null: no fix), the real API client. */
export function fakeServices(here: { fix: PositionFix | null } = { fix: fixAt(12.9716, 77.5946) }, over: Partial<FileDcrServices> = {}): FileDcrServices {
  return {
    now: () => NOW,
    checkAndRequestLocation: async () => '',
    currentPosition: async () => here.fix,
    reverseGeocode: async () => 'MG Road, Bengaluru',
    landingPageExists: async () => false,
    postBody: (url, body) => APIService.postEndpointDataWithBody(url, body),
    platform: () => 'ANDROID',
    osVersion: async () => '14',
    appVersion: async () => '1.0.0',
    isPhone: () => true,
    ...over,
  };
}

/** Dialogs that answer as scripted and record what was asked. */
export function scriptedDialogs(reason: string | null = 'Clinic moved') {
  const log: string[] = [];
  const dialogs: FileDcrDialogs & { log: string[] } = {
    log,
    askReason: async () => (log.push('reason'), reason),
    showMarkingProgress: () => (log.push('progress'), { close: () => log.push('closed') }),
    openDoctorVisit: async (row) => void log.push(`visit ${row.contactId} ${row.geoFencingReasons?.otherReason ?? '-'}`),
  };
  return dialogs;
}

/** Tour-plan days as the plan download stores them ("yyyy-M-dd"). */
export async function planDay(date: string, doctors: [string, string][], chemists: [string, string][] = []): Promise<void> {
  const d = new MtpDoctorDetail({ day: '1', date, doctorData: doctors.map(([contactId, contactName]) => Object.assign(new DoctorDatum(), { contactId, contactName })) });
  const c = Object.assign(new MtpChemistDetail(), { date, chemistData: chemists.map(([chemistId, chemistName]) => Object.assign(new ChemistDatum(), { chemistId, chemistName })) });
  await (await recordStore().openBox('mtpDoctorDetail', MtpDoctorDetail)).add(d);
  if (chemists.length > 0) await (await recordStore().openBox('mtpChemistDetail', MtpChemistDetail)).add(c);
}

export async function setFlags(flags: Record<string, string | number | boolean | null>): Promise<void> {
  for (const [k, v] of Object.entries(flags)) await FlagsRepository.saveFlagsForKey(v, k);
}
