/*
 * Checks two small pieces behind the filing screen without drawing it: the order in which the
 * visit holders are set up, and the lookup of a subordinate's name. The first feeds
 * `visitHolderInits` fake holders through its `read` parameter and holds the first one back with a
 * promise. The second compares a pure lookup with the method that stores its answer in the holder.
 */
import { describe, expect, it } from 'vitest';
import { UserDetail } from '../../../../models/login/user_detail';
import type { ChangeNotifier, ProviderType } from '../../../../platform/ui';
import { ChemistReportingProvider } from './chemist/chemist_reporting_provider';
import { initialiseTabs } from './dcr_filing_opening';
import { visitHolderInits } from './dcr_filing_screen';
import { DoctorReportingProvider } from './doctor/doctor_reporting_provider';
import { FileDcrProvider } from './file_dcr_provider';
import { fakeServices, scriptedDialogs } from '../test/day_fixtures';
import { StockistReportingProvider } from './stockist/stockist_reporting_provider';

describe('the day opening of the visit holders', () => {
  it("awaits the doctor's, the chemist's and the stockist's init in turn", async () => {
    const done: string[] = [];
    const names = new Map<unknown, string>([
      [DoctorReportingProvider, 'doctor'],
      [ChemistReportingProvider, 'chemist'],
      [StockistReportingProvider, 'stockist'],
    ]);
    let release!: () => void;
    const first = new Promise<void>((r) => (release = r));
    const read = (type: ProviderType<ChangeNotifier & { init(): Promise<void> }>) => {
      const name = names.get(type) ?? 'unknown';
      // Only the doctor's set-up waits. The others would note their names as soon as they were
      // called, so starting them side by side would show in `done` before the release.
      const init = async () => {
        if (name === 'doctor') await first;
        done.push(name);
      };
      return { init } as unknown as ChangeNotifier & { init(): Promise<void> };
    };
    const opened = initialiseTabs(visitHolderInits(read));
    await Promise.resolve();
    // The chemist's waits for the doctor's.
    expect(done).toEqual([]);
    release();
    await opened;
    expect(done).toEqual(['doctor', 'chemist', 'stockist']);
  });
});

describe("a card's subordinate name", () => {
  // U1 appears twice on purpose: the later entry wins, so its name is 'Again' and not 'First'.
  const subordinates = [
    Object.assign(new UserDetail(), { userId: 'U1', userName: 'First' }),
    Object.assign(new UserDetail(), { userId: 'U2', userName: 'Second' }),
    Object.assign(new UserDetail(), { userId: 'U1', userName: 'Again' }),
  ];
  it.each([
    ['U1', 'Again'],
    ['U2', 'Second'],
    ['U9', ''],
    [null, ''],
  ])('for %s is %j, and looking it up changes nothing the holder shows', (userId, name) => {
    const p = new FileDcrProvider(fakeServices(), scriptedDialogs());
    p.subordinates = subordinates;
    p.managerName = 'kept';
    // Both values are read in one go: the name is found while `managerName` stays 'kept'.
    // `fetchManagerName` then gives the same name but writes it to the holder.
    expect([p.subordinateName(userId), p.managerName]).toEqual([name, 'kept']);
    p.fetchManagerName(userId);
    expect(p.managerName).toBe(name);
  });
});
