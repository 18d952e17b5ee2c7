/*
 * Checks that a failed load of the online login's code gives a readable message and is not
 * remembered, so the next call can succeed.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./configurator_login');
  vi.restoreAllMocks();
});

it('an online login whose code cannot load says so in plain words, and loads it again at the next try', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.resetModules();
  vi.doMock('./configurator_login', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  // Imported only now, because doMock affects later imports alone.
  const { loadConfiguratorLogin, loginMessages } = await import('./login_provider');
  await expect(loadConfiguratorLogin()).rejects.toThrow(loginMessages.codeNotLoaded);
  vi.doUnmock('./configurator_login');
  await expect(loadConfiguratorLogin()).resolves.toHaveProperty('askConfigurator');
});
