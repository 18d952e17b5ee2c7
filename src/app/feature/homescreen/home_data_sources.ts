/**
 * What the home screen, its dispatcher and the drawer read about the state of
 * the device: downloads, unsynced days, today's filing and birthdays. The
 * download marks are reads of flags and boxes (the master and customer marks
 * through their repositories); the sync, filing and doctor reads belong to the
 * features that own those records, which install them at start-up
 * (`installHomeDataSources`, `installDoctorHomeDataSources`). Until a feature
 * is part of the build, its records cannot exist on the device, and its reads
 * report none.
 */
import { contentFileExists } from '../../../content_files';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';
import { MasterDataRepository } from '../../../repositories/repository/master_data_repository';
import { CustomerListRepository } from '../../../repositories/repository/customer_list_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { FileDCRValidations } from '../../common/file_dcr_validations';
import { SyncRepository } from '../../../repositories/repository/sync_repository';

/** A doctor as the birthday list shows it. */
export interface BirthdayDoctor {
  name: string;
  birthday: string;
}

export interface HomeDataSources {
  /** Flag "isMasterDownloaded", false whenever box "calendarColorCodes" is empty. */
  checkIfMasterDownloaded(): Promise<boolean>;
  /** Any record in "doctorDetails", "chemistDetails" or "stockistDetails". */
  checkIfCustomerMasterDownloaded(): Promise<boolean>;
  /** Flag "isMTPDownloaded", false when absent. */
  checkIfMtpDownloaded(): Promise<boolean>;
  /** Any record in box "downloadedContents". */
  areContentsDownloaded(): Promise<boolean>;
  /** The landing page of the content manager is on the device. */
  isLandingPageDownloaded(): Promise<boolean>;
  /** Distinct unsynced report dates, first seen first. */
  fetchUnSyncedDCRDates(): Promise<string[]>;
  /** Distinct unsynced leave date texts. */
  fetchAllUnSyncedLeaveDates(): Promise<string[]>;
  /** Whether the day counts as synced. */
  checkIfDayIsAlreadySynced(date: Date, isHalfDayEnabled: boolean): Promise<boolean>;
  /** Whether the day ("yyyy-MM-dd") is fully filed for detailing. */
  isFullDayCompleteForDetailing(date: string): Promise<boolean>;
  /** The doctors whose birthday is today, in box order. */
  getDoctorsForBirthdaysToday(): Promise<BirthdayDoctor[]>;
}

export const LANDING_PAGE_FILE = 'LandingPages/LandingPage/mainIndex.html';

const storedSources: HomeDataSources = {
  checkIfMasterDownloaded: () => new MasterDataRepository().checkIfMasterDownloaded(),
  checkIfCustomerMasterDownloaded: () => new CustomerListRepository().checkIfCustomerMasterDownloaded(),
  async checkIfMtpDownloaded() {
    return (await FlagsRepository.getFlag(FlagKeys.isMTPDownloaded)) === true;
  },
  areContentsDownloaded: () => new ContentDataRepository().areContentsDownloaded(),
  isLandingPageDownloaded: () => contentFileExists(LANDING_PAGE_FILE, 'landing'),
  fetchUnSyncedDCRDates: async () => [],
  fetchAllUnSyncedLeaveDates: async () => [],
  checkIfDayIsAlreadySynced: async () => false,
  isFullDayCompleteForDetailing: (date) => FileDCRValidations.isFullDayCompleteForDetailing(date),
  getDoctorsForBirthdaysToday: async () => [],
};

let current: HomeDataSources = storedSources;

/** A feature (or a test) provides its reads; the others keep theirs. */
export function installHomeDataSources(patch: Partial<HomeDataSources>): void {
  current = { ...current, ...patch };
}

/** Back to the stored reads (tests). */
export function resetHomeDataSources(): void {
  current = storedSources;
}

/** The doctor master's birthday list, for the drawer; `clock` gives "today". */
export function installDoctorHomeDataSources(clock: () => Date = () => new Date()): void {
  installHomeDataSources({
    getDoctorsForBirthdaysToday: async () =>
      (await new DoctorRepository().getDoctorsForBirthdaysToday(clock())).map((d) => ({
        name: d.contactName ?? '',
        birthday: d.birthday ?? '',
      })),
  });
}

/** The sync bookkeeping's reads: the unsynced-days notice and the already-synced test of the dispatcher. */
export function installSyncHomeDataSources(): void {
  installHomeDataSources({
    fetchUnSyncedDCRDates: () => new SyncRepository().fetchUnSyncedDCRDates(),
    fetchAllUnSyncedLeaveDates: () => new SyncRepository().fetchAllUnSyncedLeaveDates(),
    checkIfDayIsAlreadySynced: (date, isHalfDayEnabled) => new SyncRepository().checkIfDayIsAlreadySynced(date, { isHalfDayEnabled }),
  });
}

export function homeDataSources(): HomeDataSources {
  return current;
}
