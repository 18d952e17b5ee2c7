/*
 * Checks that a flag reads back as the kind its key declares, and that a failed write leaves no
 * trace. The first group fills the store through a login, a sign-in and a master download,
 * restarts, and compares the typed getFlag with the raw getFlagsForKey; a table of single values
 * then covers matches and mismatches. The last group installs a record store of its own over an
 * in-memory file system and puts the shared one back when it ends.
 */
import { describe, expect, it } from 'vitest';
import { loginReplyJson } from '../../models/login/fixtures/login_reply';
import { LoginModel } from '../../models/login/login_model';
import { installRecordStore, RecordStore, TypedList } from '../../platform/record_store/index';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { generatedMaster, signInAs, useAppStore } from './app_store_test_support';
import { ConfiguratorRepository } from './configurator_repository';
import { FlagKeys, FlagsRepository, type FlagKey, type FlagValue } from './flags_repository';
import { MasterDataRepository } from './master_data_repository';

const env = useAppStore();

/**
 * A stored list can come back wrapped in a TypedList while getFlag gives its plain entries, so the
 * raw side is unwrapped before comparing.
 */
const rawValue = (v: unknown) => (v instanceof TypedList ? v.values : v);

describe('FlagsRepository.getFlag', () => {
  it('reads every key that a login and a master download write as the value written, after a restart', async () => {
    await new ConfiguratorRepository().saveConfigData(LoginModel.fromJson(loginReplyJson()));
    await signInAs(false);
    await new MasterDataRepository().saveDownload(generatedMaster());
    await env.restart();
    const written: string[] = [];
    for (const key of Object.values(FlagKeys) as FlagKey<unknown>[]) {
      const raw = await FlagsRepository.getFlagsForKey(key);
      // A key without a value reads as null whatever its kind, so it would prove nothing here.
      if (raw === null || raw === undefined) continue;
      written.push(key);
      // A key declared with the wrong kind would read as null here.
      expect(await FlagsRepository.getFlag(key), JSON.stringify(key)).toEqual(rawValue(raw));
    }
    // The fixtures fill nearly every key, so the check above covers them.
    expect(written.length).toBeGreaterThan(60);
    // The space at the end of the first key is part of it; trimmed, it would name another entry.
    // The password is listed too, although it is read from the protected storage and not from the
    // box.
    expect(written).toEqual(expect.arrayContaining(['doctorReportingMandatory ', 'weekdays', 'password', 'minimumDetailingBrands', 'isMasterDownloaded']));
  });

  // Saving checks no kind, so a mismatch shows only on reading: '1' under isManager is kept as
  // text and reads as null, not as 1. One gap voids a whole list: [6, null] gives null, not [6].
  it.each<[string, FlagKey<unknown>, FlagValue, unknown]>([
    ['a truth value', FlagKeys.enableMaps, true, true],
    ['a truth value stored as text', FlagKeys.enableMaps, 'true', null],
    ['a whole number', FlagKeys.isManager, 1, 1],
    ['a whole number stored as text', FlagKeys.isManager, '1', null],
    ['a fraction under a whole-number key', FlagKeys.numberOfLocations, 2.5, null],
    ['a text', FlagKeys.fencingRadius, '200', '200'],
    ['a number under a text key', FlagKeys.fencingRadius, 200, null],
    ['a stored list of day numbers', FlagKeys.weekdays, TypedList.int([6, 7]), [6, 7]],
    ['a plain list of day numbers', FlagKeys.weekdays, [1], [1]],
    ['a list holding a gap', FlagKeys.weekdays, TypedList.int([6, null]), null],
    ['null', FlagKeys.trainingAck, null, null],
  ])('%s reads as its kind or as null', async (_, key, stored, read) => {
    await FlagsRepository.saveFlagsForKey(stored, key);
    expect(await FlagsRepository.getFlag(key)).toEqual(read);
  });

  it('reads a key that was never written as null', async () => {
    expect(await FlagsRepository.getFlag(FlagKeys.enableManagerJointCall)).toBeNull();
  });
});

describe('FlagsRepository.saveFlagsForKey', () => {
  it('rejects when the write fails, and the flag is neither in memory nor on file', async () => {
    const fs = new MemoryFileSystem();
    const open = () => {
      const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
      installRecordStore(store);
      return store;
    };
    let store = open();
    try {
      await FlagsRepository.saveFlagsForKey('kept', 'earlier');
      // Armed only after 'earlier' is stored, so the failure hits the next put alone.
      fs.failNextWrite(/configuration\.box$/);
      await expect(FlagsRepository.saveFlagsForKey('on', 'enableSomething')).rejects.toThrow(/Injected/);
      expect(await FlagsRepository.getFlagsForKey('enableSomething')).toBeNull();
      // The user tries again: it is stored, and so it stays.
      await FlagsRepository.saveFlagsForKey('on', 'enableSomething');
      // Reopening over the same file system makes the next reads come from the file, not from
      // memory.
      await store.close();
      store = open();
      expect([await FlagsRepository.getFlagsForKey('earlier'), await FlagsRepository.getFlagsForKey('enableSomething')]).toEqual(['kept', 'on']);
    } finally {
      await store.close();
      // Done in the finally block, so later tests get the shared store back even when an
      // expectation throws.
      installRecordStore(env.store);
    }
  });
});
