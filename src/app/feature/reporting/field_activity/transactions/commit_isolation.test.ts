/**
 * Two of the app's actions started side by side on one store (the power-cut
 * scenarios' device and data, nothing failing): a few microtasks apart on a
 * quick disk, and a few event-loop turns apart on a disk whose every call
 * takes a turn. Both must succeed, and every balance must be the master
 * balance less the stored visits, with both actions' rows there, before and
 * after a restart.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PowerCutDisk } from '../../../../../platform/file_system/test_power_cut_disk';
import type { FileSystem } from '../../../../../platform/file_system/index';
import { generateMasterData } from '../../../../../../devserver/data_fixtures/master_data_generator';
import { CHEMIST_LETTER, DOCTOR_LETTER } from '../../../../../models/reporting/dcr_save_model';
import { scenarioDevice as device } from './test_power_cut_scenarios';

const OTHER_DAY = '2026-03-13';

type Action = () => Promise<void>;

/** The pairs, each action as the app runs it; `bumped`: the master download's higher balances stand after it. */
const PAIRS: { name: string; a: Action; b: Action; bumped?: boolean }[] = [
  { name: 'a removal and a save', a: () => device.removeVisit(device.DAY, 'D1'), b: () => device.saveVisit({ date: device.DAY, contactId: 'D9', given: { S1: 2, P1: 3 } }) },
  { name: 'two removals', a: () => device.removeVisit(device.DAY, 'D1'), b: () => device.removeVisit(device.DAY, 'D2') },
  { name: 'a removal and marking as visited', a: () => device.removeVisit(device.DAY, 'D2'), b: () => device.markVisited({ date: device.DAY, contactId: 'D3', letter: DOCTOR_LETTER }) },
  {
    name: 'two saves',
    a: () => device.saveVisit({ date: device.DAY, contactId: 'D9', given: { S1: 2, S2: 1, P1: 3 } }),
    b: () => device.saveVisit({ date: device.DAY, contactId: 'D2', given: { S2: 1, S3: 2, P2: 4 } }),
  },
  { name: 'a save and marking as visited', a: () => device.saveVisit({ date: device.DAY, contactId: 'D8', given: { S3: 3, P1: 1 } }), b: () => device.markVisited({ date: device.DAY, contactId: 'C1', letter: CHEMIST_LETTER }) },
  { name: "a day sync's marking and a removal on another day", a: device.markTheDay, b: () => device.removeVisit(OTHER_DAY, 'D1') },
  { name: "a day sync's marking and a save on another day", a: device.markTheDay, b: () => device.saveVisit({ date: OTHER_DAY, contactId: 'D7', given: { S1: 4, P2: 1 } }) },
  { name: 'a master download and a save', a: device.masterDownload, b: () => device.saveVisit({ date: OTHER_DAY, contactId: 'D7', given: { S2: 2, P1: 2 } }), bumped: true },
  { name: 'a master download and a removal', a: device.masterDownload, b: () => device.removeVisit(OTHER_DAY, 'C1', CHEMIST_LETTER), bumped: true },
];

/** Every call of the file system waits one turn of the event loop first, as a storage worker's reply does. */
function turnPerCall(fs: FileSystem): FileSystem {
  return new Proxy(fs, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== 'function' || key === 'changeStamp') return value;
      return async (...args: unknown[]) => {
        await new Promise<void>((r) => setImmediate(r));
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

let seeded: PowerCutDisk;

beforeAll(async () => {
  // The store says what it does on the console; the checks look at what it leaves.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  const disk = new PowerCutDisk();
  device.install(disk.boot());
  await device.signedIn();
  await device.seedRows(device.SYNC_ROWS);
  await device.shutDown();
  seeded = disk.clone();
  const heldBySync = device.SYNC_ROWS.filter((r) => r.sync !== undefined || r.date === device.DAY);
  const heldByDownload = device.SYNC_ROWS.filter((r) => r.sync !== undefined);
  const master = generateMasterData({ userId: 'U1', seed: 7, doctors: 4, today: new Date(2026, 2, 11) });
  Object.assign(master.masterData as Record<string, unknown>, device.serverBalances(device.MASTER_BALANCE + device.MASTER_BUMP, heldByDownload), { last_sync_date: 'new master' });
  device.setServerReplies({
    // The day sync's master-data check and the master download share the path; the check reads only the code.
    '/api/masterdata': () => master,
    '/api/samplepromo_data': () => ({ masterData: device.serverBalances(device.MASTER_BALANCE, heldBySync) }),
  });
});

afterAll(() => {
  vi.restoreAllMocks();
});

/** Runs `first`, then after `gap` microtasks or turns `second`; both must succeed. Answers what the boxes hold, checked. */
async function sideBySide(first: Action, second: Action, gap: number, turns: boolean, master: number): Promise<{ now: string; restarted: string }> {
  const disk = seeded.clone();
  const fs = disk.boot();
  device.install(turns ? turnPerCall(fs) : fs);
  await device.startUp();
  const one = first();
  for (let i = 0; i < gap; i++) {
    if (turns) await new Promise<void>((r) => setImmediate(r));
    else await Promise.resolve();
  }
  const two = second();
  await Promise.all([one, two]);
  const now = await device.rowsAndBalances(master);
  await device.shutDown();
  device.install(disk.survivor({ kind: 'all' }).boot());
  await device.startUp();
  const restarted = await device.rowsAndBalances(master);
  await device.shutDown();
  return { now, restarted };
}

const GAPS = Array.from({ length: 61 }, (_, i) => i);

describe.each(PAIRS)('$name, started side by side', ({ a, b, bumped }) => {
  const master = device.MASTER_BALANCE + (bumped ? device.MASTER_BUMP : 0);

  it.each([
    ['microtasks', false],
    ['event-loop turns', true],
  ] as const)('0 to 60 %s apart, either first: both succeed and every balance is the master less the stored visits, after a restart too', async (_unit, turns) => {
    // One after the other, in either order, both actions leave the same rows and balances.
    const inTurn = (x: Action, y: Action) => async () => {
      await x();
      await y();
    };
    const both = (await sideBySide(inTurn(a, b), async () => undefined, 0, false, master)).now;
    expect((await sideBySide(inTurn(b, a), async () => undefined, 0, false, master)).now).toBe(both);
    const wrong: string[] = [];
    for (const gap of GAPS) {
      for (const [first, second, order] of [[a, b, 'a first'], [b, a, 'b first']] as const) {
        try {
          const seen = await sideBySide(first, second, gap, turns, master);
          if (seen.now !== both || seen.restarted !== both) wrong.push(`${order}, ${gap} apart: ${seen.now} / after a restart ${seen.restarted}`);
        } catch (e) {
          wrong.push(`${order}, ${gap} apart: ${(e as Error).message}`);
        }
      }
    }
    expect(wrong.slice(0, 5), `${wrong.length} of ${GAPS.length * 2} trials wrong`).toEqual([]);
  }, 240_000);
});
