/*
 * Checks token storage, refresh and logout by calling the repository's static methods and reading
 * the results back through its getters, the flags and the credential map. The cases share one
 * environment, whose record store and secrets they also inspect directly. Grants are played by
 * small in-line clients, so no request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { PasscodeModelData } from '../../models/login/passcode_config';
import { AuthenticationRepository, dateTimeText, type TokenRefresher } from './authentication_repository';
import { FlagsRepository } from './flags_repository';
import { UserDataRepository } from './user_data_repository';
import { useRepositoryEnv } from './test_support';
import { secureStorage } from '../../platform/secure_storage';
import { PASSCODE_DIGEST_KEY } from './passcode_repository';

const env = useRepositoryEnv();
/**
 * Months count from zero, so 4 is May. The single-digit fields show up missing padding, and 10 ms
 * must become ".010".
 */
const expiry = new Date(2031, 4, 6, 7, 8, 9, 10);

describe('AuthenticationRepository tokens', () => {
  it('keeps the three values in the credential storage and reads the expiry back as the same time', async () => {
    await AuthenticationRepository.saveToken('access-1', expiry, 'refresh-1');
    expect(await AuthenticationRepository.getToken()).toBe('access-1');
    expect(await AuthenticationRepository.getStoredRefreshToken()).toBe('refresh-1');
    expect(await AuthenticationRepository.getTokenExpiryDate()).toBe('2031-05-06 07:08:09.010');
    // The stored text names no time zone, so the same instant comes back only if writing and
    // parsing both use local time.
    expect((await AuthenticationRepository.getTokenExpiryDateTime())!.getTime()).toBe(expiry.getTime());
    // An exact list, so a further stored key would fail here; sorted because the map keeps the
    // order of writing.
    expect([...env.secrets.values.keys()].sort()).toEqual(['expiryDate', 'refreshToken', 'token']);
  });

  it('gives null for tokens never stored', async () => {
    expect(await AuthenticationRepository.getToken()).toBeNull();
    expect(await AuthenticationRepository.getTokenExpiryDateTime()).toBeNull();
  });

  // Columns are expiry, present time and result. One second past the expiry is expired, while the
  // very same instant is not, because the comparison is strict.
  it.each([
    [new Date(2024, 0, 1, 12, 0, 0), new Date(2024, 0, 1, 12, 0, 1), true],
    [new Date(2024, 0, 1, 12, 0, 0), new Date(2024, 0, 1, 12, 0, 0), false],
    [new Date(2024, 0, 1, 12, 0, 0), new Date(2024, 0, 1, 11, 59, 59), false],
  ])('checkDate(%s) at %s is %s', (date, now, expired) => {
    expect(AuthenticationRepository.checkDate(date, now)).toBe(expired);
  });

  it('writes local date-times with padded fields', () => {
    expect(dateTimeText(new Date(2024, 2, 5, 4, 3, 2, 1))).toBe('2024-03-05 04:03:02.001');
  });
});

describe('AuthenticationRepository.refreshToken', () => {
  it('stores what the grant gives back', async () => {
    const client: TokenRefresher = { refresh: vi.fn(async () => ({ accessToken: 'a2', refreshToken: 'r2', expiresAt: expiry })) };
    await AuthenticationRepository.refreshToken({ client, refreshToken: 'r1' });
    expect(client.refresh).toHaveBeenCalledWith('r1');
    expect(await AuthenticationRepository.getToken()).toBe('a2');
    expect(await AuthenticationRepository.getStoredRefreshToken()).toBe('r2');
  });

  // The rejection comes before saveToken is reached, so no stored value is overwritten, and the
  // catch turns it into a normal return.
  it('swallows a refused grant and keeps the stored tokens', async () => {
    await AuthenticationRepository.saveToken('a1', expiry, 'r1');
    const client: TokenRefresher = { refresh: async () => Promise.reject(new Error('invalid_grant')) };
    await expect(AuthenticationRepository.refreshToken({ client, refreshToken: 'r1' })).resolves.toBeUndefined();
    expect(await AuthenticationRepository.getToken()).toBe('a1');
  });
});

describe('AuthenticationRepository.logout', () => {
  it('removes the tokens and PIN records and marks the user logged out, keeping user and password', async () => {
    await FlagsRepository.saveFlagsForKey('rep.anand', 'userNumber');
    await FlagsRepository.saveFlagsForKey('Field@123', 'password');
    await FlagsRepository.saveFlagsForKey(true, 'isLoggedIn');
    await AuthenticationRepository.saveToken('a1', expiry, 'r1');
    const pins = await env.store.openBox<PasscodeModelData>('passcodeDetails', PasscodeModelData);
    await pins.add(Object.assign(new PasscodeModelData(), { userId: 'user', storedPasscode: 'digest', confirmStatus: true }));
    // The digest lies apart from the box row, so both are filled in for logout to have two
    // separate things to remove.
    await secureStorage().write(PASSCODE_DIGEST_KEY, 'salt:digest');

    await AuthenticationRepository.logout();
    // Reading after a restart shows that the changes outlive the open boxes.
    await env.restart();

    expect(await UserDataRepository.isLoggedIn()).toBe(false);
    expect(await UserDataRepository.getUserNumber()).toBe('rep.anand');
    expect(await UserDataRepository.getUserPassword()).toBe('Field@123');
    expect(await AuthenticationRepository.getToken()).toBeNull();
    expect(await AuthenticationRepository.getStoredRefreshToken()).toBeNull();
    expect(await AuthenticationRepository.getTokenExpiryDate()).toBeNull();
    expect((await env.store.openBox('passcodeDetails', PasscodeModelData)).length).toBe(0);
    expect(await secureStorage().read(PASSCODE_DIGEST_KEY)).toBeNull();
  });
});
