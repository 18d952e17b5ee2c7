// A doctor visit's holders over a record store on the in-memory file system, for the visit tests.
import { afterEach, beforeEach } from 'vitest';
import { allBoxAdapters } from '../../../../../models/register_adapters';
import { installFileSystem } from '../../../../../platform/file_system/index';
import { MemoryFileSystem } from '../../../../../platform/file_system/memory_file_system';
import { installRecordStore, RecordStore } from '../../../../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../../../../platform/secure_storage';
import { CallTypeProvider } from '../transactions/call_type/call_type_provider';
import { CampaignCallProvider } from '../transactions/campaign_call/campaign_call_provider';
import { JointWorkProvider } from '../transactions/jointwork/jointwork_provider';
import { PobProvider } from '../transactions/pob/pob_provider';
import { DetailingProviderTablet } from '../transactions/priority_detailing/detailing_provider_tablet';
import { PriorityDetailingProviderMobile } from '../transactions/priority_detailing/priority_detailing_provider_mobile';
import { PromoProvider } from '../transactions/promo/promo_provider';
import { SamplingProvider } from '../transactions/sampling/sampling_provider';
import { VisitTimeProvider } from '../transactions/visit_time/visit_time_provider';
import type { DoctorVisitHolders, VisitDayServices } from './doctor_visit_holders';

/**
 * The store and file system of the running test. `restart` closes the store and opens a new one
 * over the same files, so a test can check what was really written and not just held in memory.
 */
export interface MemoryStoreEnv {
  fs: MemoryFileSystem;
  store: RecordStore;
  restart(): Promise<void>;
}

/**
 * Registers beforeEach and afterEach, so call it while the tests are being declared and not inside
 * one. The returned object is empty until the first beforeEach and is refilled for each test and
 * restart; read `env.store` when it is needed and do not keep a copy.
 */
export function useMemoryAppStore(): MemoryStoreEnv {
  const env = {} as MemoryStoreEnv;
  const open = () => {
    // Adapters are registered before the store is installed, so code that reaches the installed
    // store finds them in place.
    const store = new RecordStore(env.fs, '/documents/DB', { log: () => {}, logError: () => {} });
    for (const a of allBoxAdapters()) store.registerAdapter(a);
    installRecordStore(store);
    env.store = store;
  };
  beforeEach(() => {
    env.fs = new MemoryFileSystem();
    installFileSystem(env.fs);
    installSecureStorage(new MemorySecureStorage());
    open();
    env.restart = async () => {
      // Pending writes are waited for before the close, so the reopened store starts from finished
      // files.
      await env.store.whenIdle();
      await env.store.close();
      open();
    };
  });
  afterEach(async () => {
    // A test that made a write fail has already checked that failure; the store is closed for the next test all the same.
    await env.store.whenIdle().catch(() => undefined);
    await env.store.close();
    installRecordStore(null);
    installSecureStorage(null);
  });
  return env;
}

/**
 * Makes unconnected holders for one test. By default the day finds no joint work and no brands;
 * methods given in `day` are spread last and replace those defaults one by one.
 */
export function newHolders(day: Partial<VisitDayServices> = {}): DoctorVisitHolders {
  return {
    visitTime: new VisitTimeProvider(),
    jointWork: new JointWorkProvider(),
    detailingMobile: new PriorityDetailingProviderMobile(),
    detailingTablet: new DetailingProviderTablet(),
    sampling: new SamplingProvider(),
    pob: new PobProvider(),
    promo: new PromoProvider(),
    callType: new CallTypeProvider(),
    campaign: new CampaignCallProvider(),
    day: { setJwAdoptionData: async () => null, getBrandsNames: () => [], ...day },
  };
}

/** The same holders, each call of a method recorded as "holder.method" before it runs. */
export function recording(holders: DoctorVisitHolders, calls: string[]): DoctorVisitHolders {
  const wrap = <T extends object>(name: string, target: T): T =>
    new Proxy(target, {
      get(t, key, receiver) {
        const v = Reflect.get(t, key, receiver);
        // Plain values and symbol keys are returned untouched and leave no record.
        if (typeof v !== 'function' || typeof key !== 'string') return v;
        // The call is recorded when it is made, not when the method is read: calling
        // setJwAdoptionData on the day adds "day.setJwAdoptionData".
        return (...a: unknown[]) => {
          calls.push(`${name}.${key}`);
          // Runs on the real target and not on the proxy, so calls a method makes on its own
          // object are not recorded. The list holds what was called from outside, in order.
          return (v as (...x: unknown[]) => unknown).apply(t, a);
        };
      },
    });
  const out = {} as Record<string, unknown>;
  for (const [k, v] of Object.entries(holders)) out[k] = wrap(k, v as object);
  return out as unknown as DoctorVisitHolders;
}
