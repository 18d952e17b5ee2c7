// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { registration, type NavigatorState } from '../../../platform/ui';
import { mountScreen } from '../../widgets/screen_test_support';
import { installSecureStorage, MemorySecureStorage } from '../../../platform/secure_storage';
import { AuthenticationRepository } from '../../../repositories/repository/authentication_repository';
import { AuthenticationProvider, type SignInClient } from './authentication_provider';
import { AuthenticationScreen, SIGN_IN_NOT_KEPT, STORED_SIGN_IN_READ_FAILED } from './authentication_screen';
import { installBackgroundFailureSink } from '../../../platform/background';

/**
 * One hour in milliseconds. Added to the present time it gives a stored token an hour left to run;
 * subtracted, a token that ran out an hour ago.
 */
const HOUR = 3_600_000;

class FakeClient implements SignInClient {
  signIns = 0;
  async signIn() {
    this.signIns++;
    return { accessToken: 'at-new', refreshToken: 'rt-new', expiresAt: new Date(Date.now() + HOUR) };
  }
  /**
   * Every refresh is refused, so an expired stored token can never become a valid one in these
   * tests.
   */
  async refresh(): Promise<never> {
    throw new Error('refused');
  }
}

let client: FakeClient;
let navigator: NavigatorState;
let secure: BreakableStorage;
/**
 * Collects only the context text of each background failure, which is what the tests compare; the
 * error object is dropped.
 */
let reported: string[];

/** Protected storage whose reads or writes fail while told to, as a lost or changed device key makes them. */
class BreakableStorage extends MemorySecureStorage {
  failReads = false;
  failWrites = false;
  /**
   * The flag is looked at on each call, so a test can make the storage fail and recover while the
   * same screen stays mounted.
   */
  override async read(key: string) {
    if (this.failReads) throw new Error('the stored value could not be decrypted');
    return super.read(key);
  }
  override async write(key: string, value: string) {
    if (this.failWrites) throw new Error('the storage refused the write');
    return super.write(key, value);
  }
}

async function mount(): Promise<void> {
  // The client is handed over through a function, so the provider takes the one created for the
  // current test. Answering true for the connection lets loadData get past its first check.
  const holder = registration(AuthenticationProvider, () => new AuthenticationProvider({ client: () => client, isConnected: async () => true }));
  navigator = mountScreen([holder], 'AuthenticationScreen', () => <AuthenticationScreen />, ['AuthenticationScreen']);
  // Opening reads the stored token.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
}

async function tap(): Promise<void> {
  // The 10 ms inside act let the sign-in, the saving of the tokens and the resulting render finish
  // before the caller checks anything.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Authenticate Online' }));
    await new Promise((r) => setTimeout(r, 10));
  });
}

beforeEach(() => {
  secure = new BreakableStorage();
  // Each test gets its own empty storage, installed before the mount because opening the screen
  // already reads from it.
  installSecureStorage(secure);
  client = new FakeClient();
  reported = [];
  installBackgroundFailureSink((_e, context) => reported.push(context));
});
afterEach(() => {
  cleanup();
  installSecureStorage(null);
  installBackgroundFailureSink(null);
});

describe('AuthenticationScreen', () => {
  it('first visit: the tap starts the sign-in and the screen stays', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: 'Ad Authentication' })).toBeTruthy();
    await tap();
    expect(client.signIns).toBe(1);
    // The handler goes by what the opening found, which was no token, so even a successful sign-in
    // leaves this screen on top.
    expect(navigator.top?.settings.name).toBe('AuthenticationScreen');
    expect(await AuthenticationRepository.getToken()).toBe('at-new');
  });

  // The offset is added to the present time. With +1 h init finds a usable token and the tap
  // pushes HomeScreen; with -1 h the refused refresh leaves isAuthenticated false. The sign-in
  // runs once in both cases.
  it.each([
    ['an unexpired token opens the home screen at once (and signs in again)', HOUR, 'HomeScreen'],
    ['an expired token whose refresh fails keeps the screen', -HOUR, 'AuthenticationScreen'],
  ])('a stored token: %s', async (_n, offset, top) => {
    await AuthenticationRepository.saveToken('at-old', new Date(Date.now() + offset), 'rt-old');
    await mount();
    await tap();
    expect(client.signIns).toBe(1);
    expect(navigator.top?.settings.name).toBe(top);
  });
});

describe('AuthenticationScreen on a device whose protected storage fails', () => {
  it('says the earlier sign-in could not be read, reports it, and reads again on Try again', async () => {
    await AuthenticationRepository.saveToken('at-old', new Date(Date.now() + HOUR), 'rt-old');
    // Set before the mount, so the very first read by init fails.
    secure.failReads = true;
    await mount();
    expect((await screen.findByRole('alert')).textContent).toBe(STORED_SIGN_IN_READ_FAILED);
    expect(reported).toEqual([STORED_SIGN_IN_READ_FAILED]);
    secure.failReads = false;
    // Try again runs the same function as the opening, which clears the notice before it reads.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The token read on the second try counts: the tap opens the home screen.
    await tap();
    await waitFor(() => expect(navigator.top?.settings.name).toBe('HomeScreen'));
  });

  it('says a sign-in that could not be kept, and reports it', async () => {
    await mount();
    // Set only after the mount, so the opening goes normally and just the saving of the new tokens
    // fails.
    secure.failWrites = true;
    await tap();
    // The sign-in itself succeeded. The error comes from saveToken, which loadData calls outside
    // its try block, and so it reaches the screen.
    expect(client.signIns).toBe(1);
    expect(await screen.findByText(SIGN_IN_NOT_KEPT)).toBeTruthy();
    expect(reported).toEqual([SIGN_IN_NOT_KEPT]);
    expect(navigator.top?.settings.name).not.toBe('HomeScreen');
  });
});
