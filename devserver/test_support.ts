// Shared by the devserver tests: a server of their own on a free port, the app's platform in memory, and the requests they send.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from './server';
import type { DevServerOptions } from './context';
import { UrlParameterEncryption } from '../src/services/services/url_parameter';
import { configureSettings, resetSettings } from '../src/platform/settings/settings';
import type { JsonObject } from '../src/models/common/json_reading';
import { MemoryFileSystem } from '../src/platform/file_system/memory_file_system';
import { installFileSystem } from '../src/platform/file_system';
import { RecordStore, installRecordStore, type TypeAdapter } from '../src/platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../src/platform/secure_storage';
import { FetchHttpClient, installHttpClient } from '../src/platform/http';
import { UserDataRepository } from '../src/repositories/repository/user_data_repository';
import { FakeConnectivity, installConnectivity } from '../src/services/services/connection_manager';
import { installStoredIdentity } from '../src/services/services/stored_identity';
import { CONFIGURATOR_PATH } from './routes/configurator';

export interface TestDevServer extends DevServer {
  /** The temp folder it keeps uploads in (removed after the file's tests). */
  readonly dataDir: string;
}

/**
 * Starts a devserver on a free port, API only unless `options` says otherwise, in a temp data folder named from
 * `prefix` that its `close` removes again (as does a failed start).
 */
export async function startTestDevServer(prefix: string, options: Omit<DevServerOptions, 'port' | 'dataDir'> = {}): Promise<TestDevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const removeDataDir = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const server = await startDevServer({ port: 0, distDir: null, ...options, dataDir });
    return {
      ...server,
      dataDir,
      close: async () => {
        try {
          await server.close();
        } finally {
          removeDataDir();
        }
      },
    };
  } catch (e) {
    removeDataDir();
    throw e;
  }
}

/**
 * Starts a devserver for the calling file (or describe block) on a free port, API only unless `options` says
 * otherwise, in a temp data folder named from `prefix`. The returned server reads through to the started one,
 * so it can be captured before the tests run.
 */
export function useDevServer(prefix: string, options: () => Omit<DevServerOptions, 'port' | 'dataDir'> = () => ({})): TestDevServer {
  let started: DevServer | undefined;
  let dataDir = '';
  const running = (): DevServer => {
    if (!started) throw new Error('The devserver starts before the tests.');
    return started;
  };
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), prefix));
    started = await startDevServer({ port: 0, distDir: null, ...options(), dataDir });
  });
  afterAll(async () => {
    await started?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get app() {
      return running().app;
    },
    get ctx() {
      return running().ctx;
    },
    get url() {
      return running().url;
    },
    get dataDir() {
      return dataDir;
    },
    close: () => running().close(),
  };
}

/** Before each test: a fresh in-memory file system and record store with `adapters`, in-memory credentials, and HTTP over fetch. */
export function useAppPlatform(adapters: () => Iterable<TypeAdapter<unknown>>): void {
  beforeEach(() => {
    const fs = new MemoryFileSystem();
    installFileSystem(fs);
    const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
    for (const a of adapters()) store.registerAdapter(a);
    installRecordStore(store);
    installSecureStorage(new MemorySecureStorage());
    installHttpClient(new FetchHttpClient());
  });
}

/** Before each test: the app talks to `server`, is online, and reads its identity from the stored user data. */
export function useAppOnline(server: DevServer): void {
  beforeEach(() => {
    configureSettings({ serverHost: server.url });
    installConnectivity(new FakeConnectivity(true));
    installStoredIdentity(UserDataRepository);
    return () => {
      resetSettings();
      installConnectivity(null);
      installStoredIdentity(null);
    };
  });
}

/** POSTs `body` (a string as it is, else its JSON) and answers the reply's JSON. */
export async function postJson(url: string, body: unknown, init: RequestInit = {}): Promise<{ res: Response; json: JsonObject }> {
  const res = await fetch(url, { method: 'POST', ...init, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { res, json: (await res.json()) as JsonObject };
}

const encryption = new UrlParameterEncryption();

/** The login reply for a user name and password, sent encrypted as the app sends them, with any `extra` fields. */
export async function loginReply(server: DevServer, userName: string, password: string, extra: JsonObject = {}, init: RequestInit = {}): Promise<{ res: Response; json: JsonObject }> {
  const body = { username: await encryption.encryptedData(userName), password: await encryption.encryptedData(password), ...extra };
  return postJson(server.url + CONFIGURATOR_PATH, body, init);
}
