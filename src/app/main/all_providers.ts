import type { ProviderRegistration, ProviderRegistry } from '../../platform/ui';

type LoadRegistrations = () => Promise<ProviderRegistration[]>;

const loadFullList: LoadRegistrations = () => import('./providers').then(({ Providers }) => Providers.getAllProviders());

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
