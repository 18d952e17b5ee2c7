/*
 * Pins the exact text of the request addresses, built from stored base addresses, the stored user
 * id and password, and the sender. Whole strings are compared, so a changed parameter order or an
 * added encoding fails the test. The flags are stored before each test, while each test stores
 * just the base addresses it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { Urldatum } from '../../../models/login/urldatum';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';
import { endpoint, SyncAddresses } from './sync_addresses';
import type { SyncServices } from './sync_services';
import { SyncMessages } from './sync_texts';

useAppStore();
const HOST = 'http://server.test';
const services: SyncServices = { platform: () => 'ANDROID', appVersion: async () => '4.2.0', osVersion: async () => '34', isPhone: () => false, pause: async () => undefined };
const sender = { userName: 'cmVw', appVersionName: '4.2.0' };

async function storeAddresses(tags: string[]): Promise<void> {
  await saveData(tags.map((tag) => Object.assign(new Urldatum(), { tag, url: `${HOST}/api/${tag}`, title: tag })), URL_DATA_BOX);
}

beforeEach(async () => {
  // The password holds `@`, `+` and `=` on purpose: URL encoding would alter them, and the
  // expected addresses would no longer match.
  for (const [k, v] of [['userId', '1042'], ['password', 'p@ss+w=rd']] as const) await FlagsRepository.saveFlagsForKey(v, k);
});

describe('SyncAddresses', () => {
  it('writes each query in the server\'s order with its values as they are', async () => {
    await storeAddresses(['synchdcr', 'masterdata', 'samplepromo_data', 'synchleave', 'sync_daily_expence_individual']);
    const a = new SyncAddresses(services);
    expect(await a.daySync(sender, 'abc')).toBe(
      `${HOST}/api/synchdcr?checksum=abc&username=cmVw&password=p@ss+w=rd&platform=ANDROID&appVersion=4.2.0&apiVersion=34&isMobile=false`,
    );
    expect(await a.masterData(sender)).toBe(
      `${HOST}/api/masterdata?userid=1042&locations=%7B%22locations%22%3A%5B%5D%7D&version=4.2.0&user_name=cmVw&password=p@ss+w=rd`,
    );
    expect(await a.stockBalances()).toBe(`${HOST}/api/samplepromo_data?userid=1042`);
    // The OS version is an argument here, so `apiVersion` is 13 and not the 34 the services give.
    // A null user name becomes an empty value, not the text "null".
    const leave = await a.leaveSync({ userName: null, appVersionName: '4.2.0' }, '{}', '13');
    // The checksum is computed from the body, so the pattern fixes only its form, 32 lowercase hex
    // digits.
    expect(leave).toMatch(new RegExp(`^${HOST}/api/synchleave\\?checksum=[0-9a-f]{32}&username=&platform=ANDROID&appVersion=4\\.2\\.0&apiVersion=13$`));
    expect(leave).not.toContain('password');
    expect(await a.expenseSync(sender)).toBe(`${HOST}/api/sync_daily_expence_individual?username=cmVw&password=p@ss+w=rd&platform=ANDROID&appVersion=4.2.0&apiVersion=34`);
  });

  it('a missing address fails in words, before any address holds the password', async () => {
    // Leaves out `synchdcr`, so the lookup fails before `daySync` has read the password.
    await storeAddresses(['masterdata']);
    await expect(endpoint('synchdcr')).rejects.toThrow(SyncMessages.noAddress);
    // The rejection is turned into text so that the same string can be checked for the message and
    // for the absence of the password.
    const failure = await new SyncAddresses(services).daySync(sender, 'abc').catch((e: unknown) => String(e));
    expect(failure).toContain(SyncMessages.noAddress);
    expect(failure).not.toContain('p@ss');
  });
});
