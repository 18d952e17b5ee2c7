/*
 * These tests run the id generator, the app reset and the drop-down builders against in-memory
 * platform services. Before each reset test the setup installs a file system, preferences, secure
 * storage and a restarter into the app-wide slots, and resetApp reaches them through the same
 * accessors the app uses. The tests keep references to those objects, so after the reset they can
 * inspect what is left. Browser globals are stubbed where a test needs them and removed again in a
 * finally block, so a failed expectation or a rejected reset does not leak them into the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_QUEUE_CACHE } from '../../platform/cloud_messaging/sw_protocol';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../platform/file_system';
import { RecordStore, installRecordStore } from '../../platform/record_store/index';
import { installPreferences, MemoryPreferenceStore, preferenceStore } from '../../platform/preferences';
import { installSecureStorage, MemorySecureStorage, secureStorage } from '../../platform/secure_storage';
import { FakeRestarter, installAppRestarter } from '../../platform/restart';
import { installContentFiles, KEPT_GROUPS_KEY, LANDING_KEPT_KEY, listedLandingFiles } from '../../content_files';
import { memoryStore, OriginFiles, originPerGroup } from '../../content_files/test_support';
import { consoleCrashReporter, installCrashReporter } from '../../platform/crash_reporting/crash_reporting';
import { installDownloader, type BackgroundDownloader } from '../../platform/downloader';
import { Utility, ResetError, type IDropdownConvertible } from './utility';

/**
 * Lies below /documents, so deleting the root takes the box files along with the rest.
 */
const BOX_DIR = '/documents/DB';

describe('Utility.createRandomId', () => {
  it('gives a new version-4 UUID on every call', () => {
    const ids = Array.from({ length: 50 }, () => Utility.createRandomId());
    // The fixed 4 is the UUID's version digit, and [89ab] holds its variant bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('Utility.resetApp', () => {
  let fs: MemoryFileSystem;
  let store: RecordStore;
  let restarter: FakeRestarter;

  // Leaves one trace in several places the reset must clear: a preference, a credential, a content
  // file and a download. Each test therefore starts from a used device.
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    installFileSystem(fs);
    // The store writes through the same file system that the reset deletes, so box writes and
    // deletions land in one journal and their order can be compared.
    store = new RecordStore(fs, BOX_DIR, { log: () => undefined, logError: () => undefined });
    installRecordStore(store);
    installPreferences(new MemoryPreferenceStore());
    installSecureStorage(new MemorySecureStorage());
    restarter = new FakeRestarter();
    installAppRestarter(restarter);
    await preferenceStore().setInt('mtpMonth', 3);
    await secureStorage().write('password', 'secret');
    await fs.mkdir('/documents/LandingPages/LandingPage');
    await fs.writeFile('/documents/LandingPages/LandingPage/mainIndex.html', new Uint8Array([1]));
    await fs.mkdir('/downloads');
    await fs.writeFile('/downloads/payslip.pdf', new Uint8Array([2]));
  });
  afterEach(() => {
    installRecordStore(null);
    installAppRestarter(null);
  });

  it('waits for pending box writes, removes boxes, content, preferences and credentials, then restarts', async () => {
    const box = await store.openBox<string>('Configuration');
    // Not awaited: the reset must let this write finish before the folder goes.
    void box.put('userName', 'Asha');
    await Utility.resetApp();

    expect(await fs.list('/documents', { recursive: true })).toEqual([]);
    expect(await fs.exists('/documents')).toBe(false);
    expect(await fs.exists('/downloads')).toBe(false);
    expect(preferenceStore().containsKey('mtpMonth')).toBe(false);
    expect(await secureStorage().read('password')).toBeNull();
    expect(restarter.restarts).toBe(1);
    // The box file was complete before it was deleted: its close came after the write.
    const ops = fs.journal.map((j) => j.op);
    // An append after the last delete would mean that a late write had recreated a box file.
    expect(ops.lastIndexOf('append') < ops.lastIndexOf('delete')).toBe(true);
  });

  it('empties the service worker\'s queue of push messages and every cache but the app\'s own shell', async () => {
    // The image cache goes because its name lacks the workbox-precache prefix; the last one
    // standing is the cache that has it.
    const kept = new Set([PUSH_QUEUE_CACHE, 'workbox-precache-v2-http://app.localhost/', 'network-images']);
    // The names are handed out as a fresh array, so deleting from the set while the reset loops
    // over them skips none.
    vi.stubGlobal('caches', { keys: async () => [...kept], delete: async (name: string) => kept.delete(name) });
    try {
      await Utility.resetApp();
    } finally {
      vi.unstubAllGlobals();
    }
    expect([...kept]).toEqual(['workbox-precache-v2-http://app.localhost/']);
    expect(restarter.restarts).toBe(1);
  });

  it("leaves nothing of the user on the app's origin: the downloader's task list, other files, databases, storage, registrations, cookies", async () => {
    const origin = 'http://app.localhost:8080';
    await fs.mkdir('/downloader');
    await fs.writeFile('/downloader/tasks.json', new TextEncoder().encode('{"tasks":[{"url":"http://x/C34.zip?u=rep.anand"}]}'));
    await fs.mkdir('/elsewhere');
    await fs.writeFile('/elsewhere/left.bin', new Uint8Array([3]));
    const forgotten: string[] = [];
    // Whether the task file exists is noted at the moment of the call. After the reset it is gone
    // in any case, so a later look could not tell which step came first.
    installDownloader({ forgetAll: async () => void forgotten.push(String(await fs.exists('/downloader/tasks.json'))) } as unknown as BackgroundDownloader);
    const databases = new Set(['lumeva_secure', 'planted']);
    const storage = (values: Record<string, string>) => ({
      values,
      clear: () => Object.keys(values).forEach((k) => delete values[k]),
      removeItem: (k: string) => void delete values[k],
    });
    const local = storage({ planted: '1', 'lumeva.deviceId': 'd-1', [KEPT_GROUPS_KEY]: '["B12"]', [LANDING_KEPT_KEY]: '1' });
    const session = storage({ planted: '1' });
    const registrations = [`${origin}/`, `${origin}/narrow/`];
    const cookies = [{ name: 'flood', domain: 'app.localhost', path: '/' }, { name: 'own', domain: null, path: '/' }];
    vi.stubGlobal('indexedDB', {
      databases: async () => [...databases].map((name) => ({ name })),
      deleteDatabase: (name: string) => {
        const request: { onsuccess?: () => void } = {};
        // Success must come in a later turn: the reset assigns onsuccess after deleteDatabase has
        // returned. Called at once, it would find no handler, and the deletion would end in its
        // ten-second timeout.
        setTimeout(() => (databases.delete(name), request.onsuccess?.()));
        return request;
      },
    });
    // The reset finds the stored keys with Object.keys, which on the bare object would list
    // values, clear and removeItem. The first trap returns the stored keys instead, and the second
    // reports them as enumerable, since Object.keys leaves out the others. Calls to removeItem
    // still reach the object itself.
    vi.stubGlobal('localStorage', new Proxy(local, { ownKeys: () => Reflect.ownKeys(local.values), getOwnPropertyDescriptor: (_, k) => ({ enumerable: true, configurable: true, value: local.values[k as string] }) }));
    // Needs no proxy, because the reset empties the session storage with clear and never lists its
    // keys.
    vi.stubGlobal('sessionStorage', session);
    vi.stubGlobal('location', { origin });
    vi.stubGlobal('navigator', {
      serviceWorker: {
        controller: null,
        // map builds a new array, so unregister can splice the original while the reset is still
        // looping.
        getRegistrations: async () => registrations.map((scope) => ({ scope, unregister: async () => (registrations.splice(registrations.indexOf(scope), 1), true) })),
      },
    });
    vi.stubGlobal('cookieStore', {
      getAll: async () => cookies.map((c) => ({ ...c })),
      delete: async (d: { name: string; domain?: string }) => void cookies.splice(cookies.findIndex((c) => c.name === d.name && c.domain === (d.domain ?? null)), 1),
    });
    try {
      await Utility.resetApp();
    } finally {
      vi.unstubAllGlobals();
      installDownloader(null);
    }
    // The downloader forgot its tasks while its list was still there to rewrite; then every file went.
    expect(forgotten).toEqual(['true']);
    // Covers /elsewhere too, a folder that no step of the reset names: the root is deleted as a
    // whole.
    expect(await fs.list('/', { recursive: true })).toEqual([]);
    expect({ databases: [...databases], local: local.values, session: session.values, registrations, cookies }).toEqual({
      databases: [],
      // The device's id stays, as a device's does; the list of content origins still to empty is the content step's.
      local: { 'lumeva.deviceId': 'd-1', [KEPT_GROUPS_KEY]: '["B12"]', [LANDING_KEPT_KEY]: '1' },
      session: {},
      registrations: [`${origin}/`],
      cookies: [],
    });
    expect(restarter.restarts).toBe(1);
  });

  it('restarts only after every step has finished', async () => {
    const order: string[] = [];
    const slow = new MemorySecureStorage();
    // The original method is kept, bound to its object, before it is replaced; calling
    // slow.deleteAll inside the replacement would call itself without end.
    const deleteAll = slow.deleteAll.bind(slow);
    slow.deleteAll = async () => {
      // The delay exposes a missing await: the order would then be restart first, credentials
      // second.
      await new Promise((r) => setTimeout(r, 20));
      order.push('credentials');
      await deleteAll();
    };
    installSecureStorage(slow);
    installAppRestarter({ restart: () => order.push('restart') });
    await Utility.resetApp();
    expect(order).toEqual(['credentials', 'restart']);
  });

  it('does not restart when something could not be removed, and still clears the rest', async () => {
    // The root deletion fails early in the reset. The preferences and credentials are cleared in
    // later steps, so finding them gone shows that a failure is collected and thrown at the end,
    // not at once.
    fs.failNext('delete', { path: '/' });
    await expect(Utility.resetApp()).rejects.toBeInstanceOf(ResetError);
    expect(restarter.restarts).toBe(0);
    expect(preferenceStore().containsKey('mtpMonth')).toBe(false);
    expect(await secureStorage().read('password')).toBeNull();
  });

  it('works when no record store was ever installed', async () => {
    // Looking up the store then yields null inside the reset, which skips the waiting and closing
    // of boxes.
    installRecordStore(null);
    await Utility.resetApp();
    expect(restarter.restarts).toBe(1);
  });
});

describe('Utility.resetApp and the content origins', () => {
  const G = '/documents/LandingPages/LandingPage';
  let restarter: FakeRestarter;
  let reports: string[];

  beforeEach(() => {
    installFileSystem(new MemoryFileSystem());
    installRecordStore(null);
    installPreferences(new MemoryPreferenceStore());
    installSecureStorage(new MemorySecureStorage());
    restarter = new FakeRestarter();
    installAppRestarter(restarter);
    reports = [];
    // Keeps just the context text of each report, which is where the reset names the origin that
    // failed.
    installCrashReporter({ recordError: (_e, info) => reports.push(info.context ?? '') });
  });
  afterEach(() => {
    installContentFiles(null);
    installAppRestarter(null);
    installCrashReporter(consoleCrashReporter);
    vi.useRealTimers();
  });

  /** Brand B12 given files in an earlier run; in this one B13 given files and B14 only read. */
  async function device() {
    // The stored list names B12 alone. B12 is not asked through the grouped files in this run, so
    // the reset can know of it from the list only, while B13 and B14 become known by the put and
    // the read below.
    const store = memoryStore({ [KEPT_GROUPS_KEY]: '["B12"]', [LANDING_KEPT_KEY]: '1' });
    const { shared, brands, grouped } = originPerGroup(store);
    const landing = new OriginFiles('https://landing.test');
    installContentFiles({ content: grouped, landing: listedLandingFiles(landing, store) });
    brands.set('B12', new OriginFiles('https://b-B12.content.test'));
    brands.get('B12')!.files.set(`${G}/B12/C1/index.html`, 'old user');
    await grouped.put(`${G}/B13/C2/index.html`, new Blob(['x']));
    await grouped.read(`${G}/B14/C3/index.html`);
    shared.files.set('/documents/CampLandingPage/index.html', 'camp');
    landing.files.set(`${G}/mainIndex.html`, 'landing');
    const origin = (name: string) => (name === 'shared' ? shared : name === 'landing' ? landing : brands.get(name)!);
    return { store, origin, every: ['shared', 'landing', 'B12', 'B13', 'B14'] };
  }

  it('empties every origin whole, each brand listed in an earlier run or asked in this one, and the list with them', async () => {
    const { store, origin, every } = await device();
    await Utility.resetApp();
    for (const name of every) {
      // Exactly one wipe per origin, with its files included.
      expect(origin(name).wipes, name).toEqual([{ files: true }]);
      expect(origin(name).files.size, name).toBe(0);
    }
    expect(JSON.parse(store.values[KEPT_GROUPS_KEY]!)).toEqual([]);
    // The landing origin emptied, the next day's opening need not ask it after a landing page.
    expect(store.values[LANDING_KEPT_KEY]).toBeUndefined();
    expect(reports).toEqual([]);
    expect(restarter.restarts).toBe(1);
  });

  it.each([
    ['fails', new Error('storage gone')],
    ['does not answer', 'never' as const],
  ])('a brand origin that %s is reported and stays listed; the others are emptied and the app restarts', async (_n, failure) => {
    // Must come before the reset starts, so that its ten-second limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, origin, every } = await device();
    origin('B13').failWipe = failure;
    const reset = Utility.resetApp();
    // Matches the reset's limit for content storage. The reset is not awaited before this: with an
    // origin that never answers, it would wait for a timer that nothing moves on.
    await vi.advanceTimersByTimeAsync(10_000);
    await reset;
    // B13 is included: it was asked once like the others, and is not tried again within the same
    // reset.
    for (const name of every) expect(origin(name).wipes, name).toEqual([{ files: true }]);
    for (const name of every.filter((n) => n !== 'B13')) expect(origin(name).files.size, name).toBe(0);
    expect(reports).toEqual(['reset: downloaded content not cleared (https://b-B13.content.test)']);
    // A later reset tries it again.
    expect(JSON.parse(store.values[KEPT_GROUPS_KEY]!)).toEqual(['B13']);
    // A content origin that fails is reported but not counted among the reset's failures, so the
    // app restarts, unlike after a failed deletion of the app's own files.
    expect(restarter.restarts).toBe(1);
  });
});

describe('Utility drop-down builders', () => {
  const items: IDropdownConvertible[] = [{ dropDownNameField: 'Select' }, { dropDownNameField: 'City Hospital' }];

  it.each([
    ['buildDropdown', Utility.buildDropdown(items), [undefined, undefined]],
    ['buildDropdownHospital', Utility.buildDropdownHospital(items), ['#9E9E9E', '#000000']],
  ] as const)('%s labels each item by its name field', (_n, entries, colors) => {
    expect(entries.map((e) => e.label)).toEqual(['Select', 'City Hospital']);
    // The value is the item itself, not its label, so a form gets back the object it passed in.
    expect(entries.map((e) => e.value)).toEqual(items);
    expect(entries.map((e) => e.color)).toEqual(colors);
  });

  it('text builders use the text form; only the month-year list is unclipped', () => {
    // The number 2024 gets the label "2024"; the first entry is grey by its position, not by its
    // text.
    expect(Utility.buildDropdownString(['Select', 2024]).map((e) => [e.label, e.color])).toEqual([
      ['Select', '#9E9E9E'],
      ['2024', '#000000'],
    ]);
    expect(Utility.buildDropdownMonthYear(['Jan 2024']).map((e) => [e.label, e.unclipped])).toEqual([['Jan 2024', true]]);
  });
});
