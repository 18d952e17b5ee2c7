// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { ProviderRegistry, ProviderScope, registration } from '../../platform/ui';
import { PasscodeProvider } from '../feature/passcode/passcode_provider';

// What the root view loads once the login screen is drawn, recorded in order.
const calls = vi.hoisted(() => [] as string[]);
// Vitest hoists these mocks above the imports, which is why `calls` is created with `vi.hoisted`:
// the factories can then use it.
vi.mock('../feature/login/login_screen', () => ({ LoginScreen: () => <p>login form</p> }));
vi.mock('../feature/login/login_provider', () => ({
  loadConfiguratorLogin: async () => {
    calls.push('login code');
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    return { openLoginBoxes: async () => void calls.push('login boxes') };
  },
}));
vi.mock('./home_route', () => ({ preloadHomeScreen: async () => void calls.push('home screen') }));
vi.mock('./feature_route_loader', () => ({ preloadFeatureRoutes: async () => void calls.push('feature routes') }));
vi.mock('./all_providers', () => ({ allProvidersRegistered: async () => void calls.push('all holders') }));
vi.mock('../../repositories/repository/user_data_repository', () => ({ UserDataRepository: { isLoggedIn: async () => true } }));

afterEach(cleanup);

describe('LumevaApp', () => {
  it('once the login form is drawn, opens the login boxes and loads the home screen itself (not only its chunk), the other routes, then the holders', async () => {
    const { LumevaApp } = await import('./lumeva_app');
    // The root view looks up `PasscodeProvider` as it renders, so the registry has to hold it.
    render(
      <ProviderScope registry={new ProviderRegistry([registration(PasscodeProvider)])}>
        <LumevaApp />
      </ProviderScope>,
    );
    await screen.findByText('login form');
    // The holders are the last link of the chain, which starts only after an animation frame and a
    // timer; once they appear, every earlier step has been recorded.
    await waitFor(() => expect(calls).toContain('all holders'));
    // Checks order and absence of repeats together. The boxes are not awaited by the chain, yet
    // come before the home screen because their call is made in the preceding step.
    expect(calls).toEqual(['login code', 'login boxes', 'home screen', 'feature routes', 'all holders']);
  });
});
