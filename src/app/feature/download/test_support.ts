/**
 * Test support of the download and customer features: one devserver per test
 * file, and a device logged in as one of its demo users with every endpoint
 * of the devserver's list stored. Imported by tests only.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { startTestDevServer } from '../../../../devserver/test_support';
import { ENDPOINTS } from '../../../../devserver/data_fixtures/endpoints';
import type { DemoUser } from '../../../../devserver/data_fixtures/users';
import { encodeBase64Utf8 } from '../../../../devserver/routes/codec';
import { installTestDevice, type TestDevice } from '../../../repositories/repository/backup_repository_test_support';
import { installStoredIdentity } from '../../../services/services/stored_identity';
import { installPreferences, MemoryPreferenceStore } from '../../../platform/preferences';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { FetchBackgroundDownloader, installDownloader } from '../../../platform/downloader';

export interface DevServerHandle {
  dev: DevServer;
}

/** Starts one devserver for the calling file and clears its fault switches after each test. */
export function useDevServer(): DevServerHandle {
  const handle = {} as DevServerHandle;
  beforeAll(async () => {
    handle.dev = await startTestDevServer('download-');
  });
  afterEach(() => {
    handle.dev.ctx.faults.length = 0;
    installStoredIdentity(null);
    installDownloader(null);
  });
  afterAll(async () => {
    handle.dev.app.server.closeAllConnections();
    await handle.dev.close();
  });
  return handle;
}

export interface SignedInDevice extends TestDevice {
  preferences: MemoryPreferenceStore;
}

/** A device signed in as `user`, its endpoint list pointing at the devserver. */
export async function signedInDevice(dev: DevServer, user: DemoUser): Promise<SignedInDevice> {
  const endpoints = Object.fromEntries(ENDPOINTS.map((e) => [e.tag, dev.url + e.path]));
  const device = await installTestDevice(endpoints);
  installStoredIdentity({
    getUserId: async () => user.id,
    getUserName: async () => encodeBase64Utf8(user.userName),
    getUserPassword: async () => user.password,
  });
  await FlagsRepository.saveFlagsForKey(user.id, 'userId');
  await FlagsRepository.saveFlagsForKey(user.isManager ? 1 : 0, 'isManager');
  installDownloader(new FetchBackgroundDownloader({ fileSystem: device.fs, maxRetries: 0 }));
  const preferences = new MemoryPreferenceStore();
  installPreferences(preferences);
  return { ...device, preferences };
}
