import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../../platform/file_system';
import { RecordStore, installRecordStore } from '../../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../../platform/secure_storage';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { homeDataSources, installHomeDataSources, resetHomeDataSources } from './home_data_sources';
import { dispatchFacts, type DispatchFacts } from './screen_helper';

let fs: MemoryFileSystem;
let store: RecordStore;

/**
 * One record of any kind is enough, because the marks under test ask only whether a box holds
 * something.
 */
async function putInBox(name: string): Promise<void> {
  const box = await store.openBox<string>(name);
  await box.add('x');
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  installFileSystem(fs);
  // The store writes to the same file system that the landing page is read from, and its log
  // output is silenced.
  store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
  installRecordStore(store);
  installSecureStorage(new MemorySecureStorage());
  // Offline from the start, which is why the online fact is expected to be false further down.
  installConnectivity(new FakeConnectivity(false));
});
afterEach(() => {
  resetHomeDataSources();
  installConnectivity(null);
  installRecordStore(null);
});

describe('stored download marks', () => {
  // Both conditions must hold: a true flag over an empty colour box reads false, and so does a
  // filled box without the flag.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('master flag %s with calendar colours %s reads %s', async (flag, colours, done) => {
    await FlagsRepository.saveFlagsForKey(flag, 'isMasterDownloaded');
    if (colours) await putInBox('calendarColorCodes');
    expect(await homeDataSources().checkIfMasterDownloaded()).toBe(done);
  });

  it.each(['doctorDetails', 'chemistDetails', 'stockistDetails'])('a record in %s counts as the customer master', async (box) => {
    expect(await homeDataSources().checkIfCustomerMasterDownloaded()).toBe(false);
    await putInBox(box);
    expect(await homeDataSources().checkIfCustomerMasterDownloaded()).toBe(true);
  });

  it('contents and the landing page', async () => {
    // The same object is asked before and after the data is stored, which shows that these reads
    // are not cached.
    const src = homeDataSources();
    expect([await src.areContentsDownloaded(), await src.isLandingPageDownloaded()]).toEqual([false, false]);
    await putInBox('downloadedContents');
    await fs.mkdir('/documents/LandingPages/LandingPage');
    await fs.writeFile('/documents/LandingPages/LandingPage/mainIndex.html', new Uint8Array([60]));
    expect([await src.areContentsDownloaded(), await src.isLandingPageDownloaded()]).toEqual([true, true]);
  });
});

describe('dispatchFacts', () => {
  it('reads each fact once, on first use, passing today and the half-day switch to the sync check', async () => {
    // Stored as the number 1, yet the fact is expected as the boolean true.
    await FlagsRepository.saveFlagsForKey(1, 'isManager');
    await FlagsRepository.saveFlagsForKey(true, 'isMTPDownloaded');
    await FlagsRepository.saveFlagsForKey(true, 'enableHalfDayLeave');
    const asked: unknown[] = [];
    installHomeDataSources({
      checkIfDayIsAlreadySynced: async (d, half) => (asked.push([d.getDate(), half]), true),
      isFullDayCompleteForDetailing: async (d) => (asked.push(d), false),
    });
    // Months count from zero, so this is 5 March, late in the evening local time. In a zone behind
    // UTC, a date text made from UTC would say 2024-03-06 and fail the check below.
    const now = new Date(2024, 2, 5, 23, 30);
    const facts = dispatchFacts(now);
    expect(asked).toEqual([]);
    const keys = ['online', 'masterDone', 'customerMasterDone', 'mtpDone', 'isManager', 'alreadySynced', 'fullDayComplete', 'landingPage', 'contentsDone'] as const;
    // All properties are accessed together, so the order in which the reads finish is not fixed.
    const read = async () => Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await facts[k]]))) as unknown as DispatchFacts;
    expect(await read()).toEqual({
      online: false,
      masterDone: false,
      customerMasterDone: false,
      mtpDone: true,
      isManager: true,
      alreadySynced: true,
      fullDayComplete: false,
      landingPage: false,
      contentsDone: false,
    });
    // Read together, in any order.
    expect(asked).toEqual(expect.arrayContaining([[5, true], '2024-03-05']));
    await read();
    // Still two entries after a second round over all nine facts, so each read was made once and
    // its result used again.
    expect(asked).toHaveLength(2);
  });
});
