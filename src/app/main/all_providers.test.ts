// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderRegistry } from '../../platform/ui';
import { homeDataSources, resetHomeDataSources } from '../feature/homescreen/home_data_sources';
import { HomeScreenProvider } from '../feature/homescreen/home_screen_provider';
import { NotificationProvider } from '../feature/notification/notification_provider';
import { PopupProvider } from '../feature/pop_up/popup_provider';
import { AppDrawer } from '../feature/app/app_drawer';
import { homeDrawer, installHomeDrawer } from '../feature/homescreen/home_drawer';
import { homeHubLoaded, registerAllProvidersInto } from './all_providers';
import { firstProviders } from './first_providers';

// Checks that loading the home hub fills the named registry and that loading it again leaves built
// holders alone. Each test names its own registry, then awaits the hub, which registers into the
// registry named at that moment. That name is module state, so it is cleared after each test.
afterEach(() => registerAllProvidersInto(null));

describe('the home hub chunk', () => {
  it('registers its holders into the app registry and installs its reads and drawer before its screen draws', async () => {
    // The hub installs its reads and drawer once, when its chunk first loads, so this reset has to
    // come before the first load; after it, nothing would install them again.
    resetHomeDataSources();
    installHomeDrawer(null);
    const stored = homeDataSources();
    const registry = new ProviderRegistry(firstProviders());
    // The empty list shows that the holders found below come from the hub itself, not from the
    // full list.
    registerAllProvidersInto(registry, async () => []);
    expect(registry.isRegistered(HomeScreenProvider)).toBe(false);

    const hub = await homeHubLoaded();
    expect(typeof hub.HomeScreen).toBe('function');
    for (const type of [HomeScreenProvider, PopupProvider, NotificationProvider]) expect(registry.isRegistered(type)).toBe(true);
    // The unsynced-days notice reads the sync bookkeeping, not the "nothing stored" default.
    expect(homeDataSources().fetchUnSyncedDCRDates).not.toBe(stored.fetchUnSyncedDCRDates);
    expect(homeDataSources().getDoctorsForBirthdaysToday).not.toBe(stored.getDoctorsForBirthdaysToday);
    expect(homeDrawer()).toBe(AppDrawer);
  });

  it('a holder already built keeps its instance when the hub registers again', async () => {
    const registry = new ProviderRegistry(firstProviders());
    registerAllProvidersInto(registry, async () => []);
    await homeHubLoaded();
    const home = registry.lookup(HomeScreenProvider);
    // The chunk is cached, but its holders are registered on every call, so this repeats the
    // registration.
    await homeHubLoaded();
    expect(registry.lookup(HomeScreenProvider)).toBe(home);
  });
});
