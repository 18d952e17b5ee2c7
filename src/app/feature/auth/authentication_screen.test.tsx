// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { registration, type NavigatorState } from '../../../platform/ui';
import { mountScreen } from '../../widgets/screen_test_support';
import { installSecureStorage, MemorySecureStorage } from '../../../platform/secure_storage';
import { AuthenticationRepository } from '../../../repositories/repository/authentication_repository';
import { AuthenticationProvider, type SignInClient } from './authentication_provider';
import { AuthenticationScreen } from './authentication_screen';

const HOUR = 3_600_000;

class FakeClient implements SignInClient {
  signIns = 0;
  async signIn() {
    this.signIns++;
    return { accessToken: 'at-new', refreshToken: 'rt-new', expiresAt: new Date(Date.now() + HOUR) };
  }
  async refresh(): Promise<never> {
    throw new Error('refused');
  }
}

let client: FakeClient;
let navigator: NavigatorState;

async function mount(): Promise<void> {
  const holder = registration(AuthenticationProvider, () => new AuthenticationProvider({ client: () => client, isConnected: async () => true }));
  navigator = mountScreen([holder], 'AuthenticationScreen', () => <AuthenticationScreen />, ['AuthenticationScreen']);
  // Opening reads the stored token.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
}

async function tap(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Authenticate Online' }));
    await new Promise((r) => setTimeout(r, 10));
  });
}

beforeEach(() => {
  installSecureStorage(new MemorySecureStorage());
  client = new FakeClient();
});
afterEach(() => {
  cleanup();
  installSecureStorage(null);
});

describe('AuthenticationScreen', () => {
  it('first visit: the tap starts the sign-in and the screen stays', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: 'Ad Authentication' })).toBeTruthy();
    await tap();
    expect(client.signIns).toBe(1);
    expect(navigator.top?.settings.name).toBe('AuthenticationScreen');
    expect(await AuthenticationRepository.getToken()).toBe('at-new');
  });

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
