import type { ProviderRegistration, ProviderRegistry } from '../../platform/ui';

type LoadRegistrations = () => Promise<ProviderRegistration[]>;
type HomeHub = typeof import('./home_hub');

let hubModule: Promise<HomeHub> | null = null;

/**
 * The home hub's chunk, loaded once (again after a failed load), with its reads and drawer installed and its holders
 * registered before its screen draws. The login screen needs none of it.
 */
export async function homeHubLoaded(): Promise<HomeHub> {
  hubModule ??= import('./home_hub').then(
    (m) => {
      m.installHomeHubReads();
      m.installHomeHubDrawer();
      return m;
    },
    (e: unknown) => {
      hubModule = null;
      throw e;
    },
  );
  const hub = await hubModule;
  target?.registry.register(hub.homeHubProviders());
  return hub;
}

// The full list comes with the home hub: a screen of the list may read what the hub installs.
const loadFullList: LoadRegistrations = async () => {
  const [, { Providers }] = await Promise.all([homeHubLoaded(), import('./providers')]);
  return Providers.getAllProviders();
};

let target: { registry: ProviderRegistry; load: LoadRegistrations } | null = null;
let pending: Promise<void> | null = null;

/** Names the registry that the full holder list goes into; nothing is loaded yet. */
export function registerAllProvidersInto(registry: ProviderRegistry | null, load: LoadRegistrations = loadFullList): void {
  target = registry ? { registry, load } : null;
  pending = null;
}

/**
 * Loads the full holder list into the registry (once; again after a failed load). Every lazily loaded screen
 * waits for it, so a screen never looks up a holder that is not registered yet. Without a registry named
 * (as in the tests that build their own), there is nothing to wait for.
 */
export function allProvidersRegistered(): Promise<void> {
  if (!target) return Promise.resolve();
  const { registry, load } = target;
  pending ??= load().then(
    (registrations) => registry.register(registrations),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}
