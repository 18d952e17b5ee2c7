// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { RouteBoundary } from '../../platform/ui';

// The home hub's chunk, as loaded: a stand-in screen, counting the loads.
const hub = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./all_providers', () => ({
  homeHubLoaded: async () => {
    hub.loads++;
    return { HomeScreen: () => <p>home tiles</p> };
  },
  allProvidersRegistered: async () => undefined,
}));

afterEach(cleanup);

const frame = { loader: <p>loading</p>, failed: () => <p>failed</p> };

describe('the home route', () => {
  it('once preloaded, draws the home screen on its first render, with no loader between', async () => {
    const { HomeScreen, preloadHomeScreen } = await import('./home_route');
    await preloadHomeScreen();
    // No act() flush: what the first render commits is what the sign-in's push shows.
    render(
      <RouteBoundary frame={frame}>
        <HomeScreen />
      </RouteBoundary>,
    );
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('home tiles')).toBeTruthy();
    await act(async () => preloadHomeScreen());
    expect(hub.loads).toBe(1);
  });
});
