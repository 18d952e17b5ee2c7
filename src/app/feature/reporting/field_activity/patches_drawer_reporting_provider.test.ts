/*
 * Runs `PatchesDrawerReportingProvider` against a made-up source whose reads can be replaced, held
 * back or made to fail. An opening reads patches, customers of one type and the day's rows, groups
 * the customers by patch, and marks those already added; a search then narrows the groups. The
 * later suites cover work spread over time: `prepare` reads ahead, `prepareSearch` groups and keys
 * in slices, and `open` takes up what they made. Where the way to a result varies, the tests
 * compare it with a plain opening or a simple grouping done at once, and they count field reads to
 * show which work was not repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../../platform/background/next_task';
import { UserDetail } from '../../../../models/login/user_detail';
import { Bricks } from '../../../../models/masterdata_models/geography';
import type { CustomerEntry } from '../../../../repositories/repository/customer_views';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { nameHolds, PatchesDrawerReportingProvider, searchKey, type PatchesDrawerSource } from './patches_drawer_reporting_provider';

/**
 * Also the default date of `row`, so a row counts for the opened day unless a test gives it
 * another date.
 */
const DAY = '2026-03-12';
const brick = (brickId: string, brickName: string) => Object.assign(new Bricks(), { brickId, brickName });
/**
 * Shared by the whole file and not reset between tests, so each call of `entry` gets a number of
 * its own.
 */
let at = 0;
/**
 * `b` is a patch id, not its name; the user defaults to 'U1', so a customer of another user has to
 * say so.
 */
const entry = (id: string, name: string, b: string, userId = 'U1'): CustomerEntry => ({ at: at++, id, name, hasName: true, brick: b, userId, sortByParameter: name });
const doc = entry;
const chem = entry;
const stock = (id: string, name: string, b: string) => entry(id, name, b);
const row = (contactId: string, customerType: string, date = DAY) => new DcrSaveModel({ contactId, customerType, date });
const user = (userId: string | null, userName = 'Ravi') => Object.assign(new UserDetail(), { userId, userName });

interface Gate {
  promise: Promise<void>;
  open(): void;
}
/**
 * Holds a faked read back until the test calls `open`, which makes the order in which loads finish
 * the test's choice rather than chance.
 */
const gate = (): Gate => {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
};

/**
 * `over` is spread last, so a read given by a test replaces the default one. `rows` is the short
 * way to set the day's rows without writing a read for them.
 */
function source(over: Partial<PatchesDrawerSource> & { rows?: DcrSaveModel[] } = {}): PatchesDrawerSource {
  return {
    // Mixed case on purpose: a plain comparison would put 'Empty' and 'Zulu' before 'alpha'. No
    // default customer belongs to B4, so it shows what happens to an empty patch.
    fetchBricks: async () => [brick('B1', 'alpha'), brick('B2', 'Zulu'), brick('B3', 'beta'), brick('B4', 'Empty')],
    // D4 names patch B9, which `fetchBricks` does not give, so it should turn up in no group.
    fetchDoctors: async () => [doc('D1', 'Abc Demo', 'B1'), doc('D2', 'Bina Rao', 'B2', 'U2'), doc('D3', 'Cyril', 'B1'), doc('D4', 'Nowhere', 'B9')],
    fetchChemists: async () => [chem('C1', 'City Pharmacy', 'B3'), chem('C2', 'Apollo', 'B3', 'U2')],
    fetchStockists: async () => [stock('S1', 'Wholesale', 'B2')],
    fetchAddedCustomers: async () => over.rows ?? [],
    ...over,
  };
}

/**
 * One inner list per patch, in the order of `bricks`; empty groups stay as `[]`, so positions can
 * be compared.
 */
const names = (groups: CustomerEntry[][]) => groups.map((g) => g.map((c) => c.name));

describe('loading the drawer', () => {
  it('groups the tab\'s customers by brick in name order without regard to case, with empty groups for a representative', async () => {
    const p = new PatchesDrawerReportingProvider(source());
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(p.bricks.map((b) => b.brickName)).toEqual(['alpha', 'beta', 'Empty', 'Zulu']);
    expect(names(p.shownDoctorGroups)).toEqual([['Abc Demo', 'Cyril'], [], [], ['Bina Rao']]);
    // The same array and not an equal copy: with no search text nothing is filtered or built
    // again.
    expect(p.shownDoctorGroups).toBe(p.doctorGroups);
    expect(p.chemistGroups).toEqual([]);
    expect(p.isLoading).toBe(false);
  });

  // Groups follow the sorted patches alpha, beta, Empty, Zulu, so the chemists of B3 come second
  // and the stockist of B2 last. Inside a patch the order of the read is kept: 'City Pharmacy'
  // stays before 'Apollo'.
  it.each([
    [1, [[], ['City Pharmacy', 'Apollo'], [], []]],
    [2, [[], [], [], ['Wholesale']]],
  ])('tab %i loads its own type', async (tab, want) => {
    const p = new PatchesDrawerReportingProvider(source());
    await p.open({ selectedDate: DAY, customerTab: tab, selectedUser: null });
    expect(names(tab === 1 ? p.shownChemistGroups : p.shownStockistGroups)).toEqual(want);
    expect(p.doctors).toEqual([]);
  });

  it('the remark tab loads no customers and its search changes only the text', async () => {
    const p = new PatchesDrawerReportingProvider(source());
    await p.open({ selectedDate: DAY, customerTab: 3, selectedUser: null });
    expect(p.shownGroups().groups).toEqual([]);
    p.onItemChanged('abc');
    expect(p.searchText).toBe('abc');
    // With customers, a search text opens all the groups; this tab has none, so the text alone
    // changes.
    expect(p.expandAll).toBe(false);
  });

  it('a subordinate keeps only their customers and the bricks those name; later a user without id lists the remembered one', async () => {
    const p = new PatchesDrawerReportingProvider(source());
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: user('U2') });
    // Only D2 belongs to U2, and it sits in B2. The other three patches go altogether, whereas the
    // representative keeps them as empty groups.
    expect(p.bricks.map((b) => b.brickId)).toEqual(['B2']);
    expect(names(p.shownDoctorGroups)).toEqual([['Bina Rao']]);
    expect(p.rememberedUser?.userId).toBe('U2');
    // A user object without an id falls back to the remembered U2, while a null user, as in the
    // next opening, means the whole list.
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: user(null) });
    expect(names(p.shownDoctorGroups)).toEqual([['Bina Rao']]);
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(p.bricks).toHaveLength(4);
  });

  it('a subordinate without customers of the type shows no groups', async () => {
    const p = new PatchesDrawerReportingProvider(source());
    await p.open({ selectedDate: DAY, customerTab: 2, selectedUser: user('U9') });
    expect(p.bricks).toEqual([]);
    expect(p.shownStockistGroups).toEqual([]);
  });

  it('marks only customers with a row of that type on the date', async () => {
    // Only the first row counts: D3's is for another day, the rows for D2 and C1 carry type 'C'
    // while doctors are 'D', and the last repeats D1, which must be marked once.
    const rows = [row('D1', 'D'), row('D3', 'D', '2026-03-13'), row('D2', 'C'), row('C1', 'C'), row('D1', 'D')];
    const p = new PatchesDrawerReportingProvider(source({ rows }));
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(p.addedDoctors.map((d) => d.id)).toEqual(['D1']);
    expect(p.addedChemists).toEqual([]);
    const { isAdded, groups } = p.shownGroups();
    expect(groups.flat().filter(isAdded).map((d) => d.id)).toEqual(['D1']);
    // `savedCalls` is the very array the source returned, with the rows of other dates and types
    // still in it.
    expect(p.savedCalls).toBe(rows);
  });

  it('a reload started later wins, whichever load finishes first', async () => {
    const slowDoctors = gate();
    const p = new PatchesDrawerReportingProvider(
      source({
        fetchDoctors: async () => {
          await slowDoctors.promise;
          return [doc('D1', 'Abc Demo', 'B1')];
        },
      }),
    );
    // The first opening waits at the gate for its doctors. The second asks for stockists, which do
    // not pass the gate, so it can finish first.
    const first = p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    const second = p.open({ selectedDate: DAY, customerTab: 2, selectedUser: null });
    await second;
    slowDoctors.open();
    // The overtaken load ends only now, with a doctor in hand; the checks below show that it
    // neither fills `doctors` nor brings its tab back.
    await first;
    expect(p.customerTab).toBe(2);
    expect(p.doctors).toEqual([]);
    expect(names(p.shownGroups().groups)).toEqual([[], [], [], ['Wholesale']]);
    expect(p.isLoading).toBe(false);
  });
});

describe('a drawer whose read fails', () => {
  // `Promise<never>` fits the return type of each read, so one function can stand in for patches,
  // customers and rows alike.
  const broken = async (): Promise<never> => {
    throw new Error('box unreadable');
  };

  it.each<[string, Partial<PatchesDrawerSource>]>([
    ['the patches', { fetchBricks: broken }],
    ['the tab\'s customers', { fetchDoctors: broken }],
    ['the day\'s rows', { fetchAddedCustomers: broken }],
  ])('says it failed when %s cannot be read, and still rejects for the crash reporter', async (_what, over) => {
    const p = new PatchesDrawerReportingProvider(source(over));
    // A failure goes two ways: the rejection is for the caller to report, and `readFailed` is for
    // the drawer to show. `isLoading` has to drop as well, or the spinner would stay.
    await expect(p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null })).rejects.toThrow('box unreadable');
    expect(p.readFailed).toBe(true);
    expect(p.isLoading).toBe(false);
  });

  it('a try again opens the same date, tab and subordinate, and a read that works clears the failure', async () => {
    let fail = true;
    const p = new PatchesDrawerReportingProvider(
      source({
        fetchChemists: async () => {
          // Looked at on each read, so the same provider fails on the opening and succeeds on the
          // retry.
          if (fail) throw new Error('box unreadable');
          return [chem('C1', 'City Pharmacy', 'B3'), chem('C2', 'Apollo', 'B3', 'U2')];
        },
      }),
    );
    await expect(p.open({ selectedDate: DAY, customerTab: 1, selectedUser: user('U2') })).rejects.toThrow();
    fail = false;
    await p.retry();
    expect(p.readFailed).toBe(false);
    // `retry` takes no arguments, so the provider itself has to keep those of the opening that
    // failed.
    expect([p.selectedDate, p.customerTab, p.selectedUser.userId]).toEqual([DAY, 1, 'U2']);
    // City Pharmacy is in the same patch but belongs to U1, so its absence shows that the retry
    // kept the subordinate.
    expect(names(p.shownGroups().groups)).toEqual([['Apollo']]);
  });

  it('a failure of a load a later one took over does not speak for the drawer', async () => {
    const slow = gate();
    let reads = 0;
    const p = new PatchesDrawerReportingProvider(
      source({
        fetchBricks: async () => {
          // The count goes up before the gate, so the second opening's read returns at once while
          // the first is still waiting to fail.
          if (++reads > 1) return [brick('B1', 'alpha'), brick('B2', 'Zulu'), brick('B3', 'beta'), brick('B4', 'Empty')];
          await slow.promise;
          throw new Error('box unreadable');
        },
      }),
    );
    const first = p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    await p.open({ selectedDate: DAY, customerTab: 2, selectedUser: null });
    slow.open();
    // The caller of the overtaken load still gets its rejection; only the drawer's own
    // `readFailed` is left alone.
    await expect(first).rejects.toThrow();
    expect(p.readFailed).toBe(false);
    expect(names(p.shownGroups().groups)).toEqual([[], [], [], ['Wholesale']]);
  });

  it('a try again before any opening does nothing', async () => {
    // The patches cannot be read here, so a `retry` that did try to read would reject or leave
    // `readFailed` set.
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: broken }));
    await p.retry();
    expect([p.readFailed, p.isLoading, p.bricks]).toEqual([false, false, []]);
  });
});

describe('searching the drawer', () => {
  it('ignores blanks and case on both sides, keeps empty groups in place, and clearing restores the full groups', async () => {
    const p = new PatchesDrawerReportingProvider(source());
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    const key = p.listKey;
    // The text becomes 'abc' and 'Abc Demo' becomes 'abcdemo', so the blank typed in the middle
    // does no harm. Bina Rao's group empties but keeps its place.
    p.onItemChanged('ab C');
    expect(names(p.shownDoctorGroups)).toEqual([['Abc Demo'], [], [], []]);
    expect(p.expandAll).toBe(true);
    expect(p.listKey).not.toBe(key);
    // Hides the imported `searchKey` inside this test; here it is the list's key after the search,
    // not a function.
    const searchKey = p.listKey;
    p.onItemChanged('');
    expect(p.shownDoctorGroups).toBe(p.doctorGroups);
    expect(p.expandAll).toBe(false);
    // The list key changed when the search began, but clearing the text leaves it as it is.
    expect(p.listKey).toBe(searchKey);
  });

  it('a search typed while the list is loading still narrows it when the load ends', async () => {
    const wait = gate();
    const p = new PatchesDrawerReportingProvider(source({ fetchDoctors: async () => { await wait.promise; return [doc('D1', 'Abc Demo', 'B1'), doc('D3', 'Cyril', 'B1')]; } }));
    const opening = p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    // Lets the opening get under way before the text is typed; its doctors are still behind the
    // gate.
    await Promise.resolve();
    p.onItemChanged('cyr');
    wait.open();
    await opening;
    expect(p.searchText).toBe('cyr');
    // The load must apply the text that stands when it ends, not replace the shown groups with the
    // full ones.
    expect(names(p.shownDoctorGroups)).toEqual([['Cyril'], [], [], []]);
    expect(p.expandAll).toBe(true);
    p.onItemChanged('');
    // Cyril was only hidden from view: the full groups were built beside the narrowed ones, so no
    // new read is needed.
    expect(names(p.shownDoctorGroups)).toEqual([['Abc Demo', 'Cyril'], [], [], []]);
  });

  it('a search typed while nothing is loaded yet narrows nothing', () => {
    const p = new PatchesDrawerReportingProvider(source());
    // Set by hand, with no opening before it, so the search meets a tab whose groups do not exist
    // yet.
    p.customerTab = 1;
    p.onItemChanged('x');
    expect(p.shownChemistGroups).toEqual([]);
  });
});

describe('telling a match from a name not yet keyed', () => {
  // [name, search text]: whether the name matches is whatever its key says, found or not in its lower case alone.
  const CASES: [string, string][] = [
    ['Dr. Anil Sharma', 'a'],
    ['Dr. Anil Sharma', 'ANIL'],
    ['Dr. Anil Sharma', 'lsh'],
    ['Dr. Anil Sharma', 'dr.anilsharma'],
    ['Dr. Anil  Sharma', 'il sha'],
    ['Dr. Anil Sharma', 'z'],
    ['Dr. Anil Sharma', 'ls x'],
    ['Dr. Anil Sharma', 'la'],
    ['Anil\tSharma', 'ls'],
    ['AnilSharma', 'l s'],
    ['Anil Sharma', 'ma '],
    ['Anil Sharma', 'aa'],
    ['', 'a'],
    ['', ''],
    ['Anil', ''],
    ['ÉLODIE MARTİN', 'élodie'],
    ['ΟΔΥΣΣΕΑΣ ΠΑΠΑΣ', 'σεας'],
    ['ΟΔΥΣΣΕΑΣ ΠΑΠΑΣ', 'ας π'],
  ];
  // The key is the yardstick, and `nameHolds` must agree with it without one being made
  // beforehand. In 'Anil Sharma' the text 'ls' is not found in the lower case alone, but it is in
  // 'anilsharma'. Some letters make shortcuts risky: a capital sigma lower-cases to another letter
  // at the end of a word, so removing blanks before or after can differ, and 'İ' grows to two code
  // units.
  it.each(CASES)('%j searched with %j', (name, text) => {
    const q = searchKey(text);
    expect(nameHolds(name, q)).toBe(searchKey(name).includes(q));
  });

  it('searches typed before any key is made find every match, and the same once the keys are made', async () => {
    const doctors = [doc('D1', 'Anil Sharma', 'B1'), doc('D2', 'Ravi Kumar', 'B1'), doc('D3', 'Suresh  Iyer', 'B2'), doc('D4', 'Meena', 'B2')];
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: async () => [brick('B1', 'east'), brick('B2', 'west')], fetchDoctors: async () => doctors }));
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    p.onItemChanged('S');
    expect(names(p.shownDoctorGroups)).toEqual([['Anil Sharma'], ['Suresh  Iyer']]);
    // The text becomes 'hi', which 'sureshiyer' holds across its two blanks; 'anilsharma' has an
    // h, but followed by an a.
    p.onItemChanged('h i');
    expect(names(p.shownDoctorGroups)).toEqual([[], ['Suresh  Iyer']]);
    p.onItemChanged('l s');
    expect(names(p.shownDoctorGroups)).toEqual([['Anil Sharma'], []]);
    // The callback is asked whether the slice may go on. Even with a no, four names leave nothing
    // to do, so the answer is true, and the searches below run on finished keys.
    expect(p.prepareSearch(() => false)).toBe(true);
    p.onItemChanged('h i');
    expect(names(p.shownDoctorGroups)).toEqual([[], ['Suresh  Iyer']]);
    p.onItemChanged('ee');
    expect(names(p.shownDoctorGroups)).toEqual([[], ['Meena']]);
  });
});

describe('building once while the records are unchanged', () => {
  /** A source that hands back the very same records at every read, as an unchanged open box does. */
  function steadySource(rows: DcrSaveModel[] = []) {
    const bricks = [brick('B1', 'alpha'), brick('B2', 'Zulu')];
    let doctors: CustomerEntry[] = [doc('D1', 'Abc Demo', 'B1'), doc('D2', 'Bina Rao', 'B2', 'U2'), doc('D3', 'Cyril', 'B1')];
    const reads = { doctors: 0 };
    const src = source({
      // A new array around the same records, so a build can be recognised as still valid only by
      // its records, not by the array.
      fetchBricks: async () => [...bricks],
      fetchDoctors: async () => {
        reads.doctors++;
        return [...doctors];
      },
      rows,
    });
    return { src, reads, replaceDoctors: (next: CustomerEntry[]) => (doctors = next) };
  }

  it('a second opening over the same records hands back the same groups; changed records are grouped afresh', async () => {
    const { src, replaceDoctors } = steadySource([row('D3', 'D')]);
    const p = new PatchesDrawerReportingProvider(src);
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    const first = p.doctorGroups;
    expect(names(first)).toEqual([['Abc Demo', 'Cyril'], ['Bina Rao']]);
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    // `toBe` is the point: the same groups object shows that nothing was grouped again, while the
    // marks below still come from the day's rows.
    expect(p.doctorGroups).toBe(first);
    expect(p.addedDoctors.map((d) => d.id)).toEqual(['D3']);
    p.onItemChanged('bina');
    expect(names(p.shownDoctorGroups)).toEqual([[], ['Bina Rao']]);

    // A reopened box reads new records (a download renamed one): the groups follow them.
    replaceDoctors([doc('D1', 'Abc Demo', 'B1'), doc('D2', 'Bina Rao-Iyer', 'B1', 'U2')]);
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(p.doctorGroups).not.toBe(first);
    expect(names(p.shownDoctorGroups)).toEqual([['Abc Demo', 'Bina Rao-Iyer'], []]);
  });

  it('a subordinate\'s build is not handed to the representative, nor a doctor build to the chemists tab', async () => {
    const { src } = steadySource();
    const p = new PatchesDrawerReportingProvider(src);
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: user('U2') });
    expect(names(p.shownDoctorGroups)).toEqual([['Bina Rao']]);
    // The records are the same as before and only the user differs, so a build has to be
    // remembered together with the user it was made for.
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(names(p.shownDoctorGroups)).toEqual([['Abc Demo', 'Cyril'], ['Bina Rao']]);
    await p.open({ selectedDate: DAY, customerTab: 1, selectedUser: null });
    expect(p.doctors).toEqual([]);
    // The default chemists belong to B3, and this source has only B1 and B2, so both groups are
    // empty.
    expect(names(p.shownChemistGroups)).toEqual([[], []]);
  });

  it('prepare builds ahead without changing what is shown; the opening then finds that build', async () => {
    const { src, reads } = steadySource([row('D1', 'D')]);
    const p = new PatchesDrawerReportingProvider(src);
    let notified = 0;
    p.addListener(() => notified++);
    await p.prepare({ customerTab: 0, selectedUser: null });
    expect(reads.doctors).toBe(1);
    // The doctors were read, yet the public lists are empty, no listener was told and the drawer
    // does not count as loading.
    expect([p.bricks, p.doctors, p.doctorGroups, notified, p.isLoading]).toEqual([[], [], [], 0, false]);
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    const opened = p.doctorGroups;
    // Preparing once more over unchanged records must not throw away the build that is on show, as
    // the next opening proves by identity.
    await p.prepare({ customerTab: 0, selectedUser: null });
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(p.doctorGroups).toBe(opened);
    expect(names(opened)).toEqual([['Abc Demo', 'Cyril'], ['Bina Rao']]);
    expect(p.addedDoctors.map((d) => d.id)).toEqual(['D1']);
  });
});

describe('an opening over a large master', () => {
  /** `n` doctors over three patches, whose reads of id and name are counted. */
  function counted(n: number) {
    const reads = { ids: 0, names: 0 };
    const doctors: CustomerEntry[] = Array.from({ length: n }, (_, i) => {
      // The patch follows from the number: 1499 % 3 is 2, so 'Doctor 1499' lands in B3, the last
      // of the three.
      const plain = entry(`D${i}`, `Doctor ${String(i).padStart(4, '0')}`, `B${(i % 3) + 1}`);
      // `plain` is spread first and the getters then replace its `id` and `name`. Reads of
      // `sortByParameter` are not counted, though it holds the same text.
      return {
        ...plain,
        get id() {
          reads.ids++;
          return plain.id;
        },
        get name() {
          reads.names++;
          return plain.name;
        },
      };
    });
    return { reads, doctors };
  }

  it('asks for the patches, the customers and the day\'s rows at once, and tells its listeners only when it starts and when all is shown', async () => {
    const asked: string[] = [];
    const wait = gate();
    const p = new PatchesDrawerReportingProvider(
      source({
        fetchBricks: async () => {
          asked.push('bricks');
          await wait.promise;
          return [brick('B1', 'alpha'), brick('B2', 'Zulu')];
        },
        fetchDoctors: async () => {
          asked.push('doctors');
          await wait.promise;
          return [doc('D1', 'Abc Demo', 'B1'), doc('D2', 'Bina Rao', 'B2')];
        },
        rows: [row('D2', 'D')],
      }),
    );
    const seen: [boolean, number, number][] = [];
    // Each notice records the loading flag, the patches and the customers shown at that moment, so
    // a half-filled drawer would leave an entry of its own.
    p.addListener(() => seen.push([p.isLoading, p.bricks.length, p.shownDoctorGroups.flat().length]));
    const opening = p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    await Promise.resolve();
    // One turn is enough for both questions although neither has been answered, so the reads do
    // not wait for one another.
    expect(asked).toEqual(['bricks', 'doctors']);
    wait.open();
    await opening;
    // Never the patches without their customers, nor a step of its own for each reply.
    expect(seen).toEqual([[true, 0, 0], [false, 2, 2]]);
    expect(p.addedDoctors.map((d) => d.id)).toEqual(['D2']);
  });

  it('marks the day\'s customers of the type in the rows\' order, each once, after a reread too; a subordinate\'s list only theirs', async () => {
    // 2,000 doctors and a handful of rows: D1999 stands at the end of the list but first in the
    // rows, which tells the two orders apart.
    const { doctors } = counted(2_000);
    let rows = [row('D7', 'D')];
    const p = new PatchesDrawerReportingProvider(source({ fetchDoctors: async () => doctors, fetchAddedCustomers: async () => rows }));
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(p.addedDoctors.map((d) => d.id)).toEqual(['D7']);
    // D1999 and D7 stay, in the order of the rows. The second D1999 is a repeat, D5 is for another
    // day, D9 has the chemists' type, and 'nobody' matches no customer.
    rows = [row('D1999', 'D'), row('D7', 'D'), row('D1999', 'D'), row('D5', 'D', '2026-03-13'), row('D9', 'C'), row('nobody', 'D')];
    await p.fetchAddedCustomers();
    expect(p.addedDoctors.map((d) => d.id)).toEqual(['D1999', 'D7']);
    const { groups, isAdded } = p.shownGroups();
    // The groups give customers patch by patch, not in row order, so both sides are sorted as
    // text; 'D1999' comes before 'D7' that way.
    expect(groups.flat().filter(isAdded).map((d) => d.id).sort()).toEqual(['D1999', 'D7']);

    // D1 belongs to U1, so its row marks nothing in U2's list even though it is a doctor's row of
    // the day.
    const q = new PatchesDrawerReportingProvider(source({ rows: [row('D2', 'D'), row('D1', 'D')] }));
    await q.open({ selectedDate: DAY, customerTab: 0, selectedUser: user('U2') });
    expect(q.addedDoctors.map((d) => d.id)).toEqual(['D2']);
  });

  it('makes the search keys in slices while asked, and a search before they are all made still finds every match', async () => {
    const { reads, doctors } = counted(1_500);
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: async () => [brick('B1', 'alpha'), brick('B2', 'beta'), brick('B3', 'gamma')], fetchDoctors: async () => doctors }));
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    // The opening may have read names of its own; from here the count belongs to the slices alone.
    reads.names = 0;
    // One slice, stopped at its first look: some keys made, not all.
    expect(p.prepareSearch(() => false)).toBe(false);
    expect(reads.names).toBeGreaterThan(0);
    expect(reads.names).toBeLessThan(1_500);
    // The last patch is not keyed yet: its doctors are found all the same.
    p.onItemChanged('doctor 1499');
    expect(names(p.shownDoctorGroups)).toEqual([[], [], ['Doctor 1499']]);
    // The text becomes 'octor000', which fits 'doctor0000' to 'doctor0009' and no other of the
    // 1,500. They are spread over the three patches, hence the sort.
    p.onItemChanged('OCTOR 00 0');
    expect(names(p.shownDoctorGroups).flat().sort()).toEqual(['Doctor 0000', 'Doctor 0001', 'Doctor 0002', 'Doctor 0003', 'Doctor 0004', 'Doctor 0005', 'Doctor 0006', 'Doctor 0007', 'Doctor 0008', 'Doctor 0009']);
    // The searches left the keys to the idle slices, which go on where they stopped.
    reads.names = 0;
    // Starts at 1 so that the last call, which returns true and ends the loop, is counted too.
    let slices = 1;
    while (!p.prepareSearch(() => false)) slices++;
    expect(slices).toBeGreaterThan(1);
    // Fewer reads than there are doctors: the names handled by the first slice are not read a
    // second time.
    expect(reads.names).toBeLessThan(1_500);
    p.onItemChanged('doctor 1499');
    expect(names(p.shownDoctorGroups)).toEqual([[], [], ['Doctor 1499']]);
  });

  it('keys the build made ahead too, so a search right after the opening normalises no name', async () => {
    const { reads, doctors } = counted(600);
    // The very records at every read, as an unchanged box gives them.
    const bricks = [brick('B1', 'alpha'), brick('B2', 'beta'), brick('B3', 'gamma')];
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: async () => [...bricks], fetchDoctors: async () => doctors }));
    await p.prepare({ customerTab: 0, selectedUser: null });
    // A callback that says yes each time lets one call run to the end. No opening has happened
    // yet, so the keys belong to the build that `prepare` began.
    expect(p.prepareSearch(() => true)).toBe(true);
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    reads.names = 0;
    p.onItemChanged('doctor 0599');
    // Counted before `names` looks at the result, because that look reads a name itself.
    expect(reads.names).toBe(0);
    expect(names(p.shownDoctorGroups).flat()).toEqual(['Doctor 0599']);
  });

  it('the names are lower-cased in the first slices, before any key: from then on no search reads a name, and finds what the keys find', async () => {
    const { reads, doctors } = counted(6_000);
    const p = new PatchesDrawerReportingProvider(source({ fetchDoctors: async () => doctors }));
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    reads.names = 0;
    let slices = 0;
    // Slices read names until every one is lower-cased; the keys are then made from those.
    for (let before = -1; before !== reads.names; slices++) {
      // `before` starts at -1 so that the loop is entered while the count is still 0; it ends
      // after the first slice that reads no new name.
      before = reads.names;
      // False each time, even in the slice that read nothing: the lower-casing is finished, but
      // keys are still to be made.
      expect(p.prepareSearch(() => false)).toBe(false);
    }
    // Exactly one read for each doctor, so no slice starts over on names that an earlier one has
    // lower-cased.
    expect(reads.names).toBe(6_000);
    expect(slices).toBeGreaterThan(2);
    // Each search reads no name of its own (the reads counted before the test looks at what it shows).
    const search = (q: string) => {
      const before = reads.names;
      p.onItemChanged(q);
      expect(reads.names).toBe(before);
      return names(p.shownDoctorGroups).flat();
    };
    expect(search('d')).toHaveLength(6_000);
    const r004 = search('r 004');
    // The text becomes 'r004', which fits 0040 to 0049. A copy is sorted so that `r004` keeps the
    // shown order for the comparison at the end.
    expect([...r004].sort()).toEqual(Array.from({ length: 10 }, (_, i) => `Doctor 004${i}`));
    while (!p.prepareSearch(() => false));
    expect(search('r 004')).toEqual(r004);
  });

  it('once the keys are made in idle time, the first search normalises no name', async () => {
    const { reads, doctors } = counted(1_500);
    const p = new PatchesDrawerReportingProvider(source({ fetchDoctors: async () => doctors }));
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    let looks = 0;
    // Odd looks say go on and even ones say stop, so a slice gets past its first look and ends at
    // its second.
    while (!p.prepareSearch(() => ++looks % 2 === 1));
    expect(looks).toBeGreaterThan(2);
    reads.names = 0;
    p.onItemChanged('0042');
    expect(reads.names).toBe(0);
    expect(names(p.shownDoctorGroups).flat()).toEqual(['Doctor 0042']);
  });
});

describe('grouping ahead of an opening, in idle slices', () => {
  /**
   * `n` doctors over three patches (some of a second user, one of no known patch), whose field reads are counted
   * (not the ids: a list that is not a view's finds the day's marks by a walk of the ids).
   */
  function watched(n: number) {
    let reads = 0;
    const doctors: CustomerEntry[] = Array.from({ length: n }, (_, i) => {
      // The remainders mix the cases: each seventh doctor is an 'Anil', each fourth belongs to U2,
      // and number 5 sits in the unknown patch B9.
      const plain = entry(`D${i}`, `Doctor ${i % 7 === 0 ? 'Anil ' : ''}${String(i).padStart(5, '0')}`, i === 5 ? 'B9' : `B${(i % 3) + 1}`, i % 4 === 0 ? 'U2' : 'U1');
      const counted = {} as Record<string, unknown>;
      for (const [k, v] of Object.entries(plain)) {
        // Each field becomes a getter over its value. They are enumerable, so a spread or a walk
        // over the fields still finds them, and counts as reading them.
        Object.defineProperty(counted, k, {
          enumerable: true,
          get() {
            if (k !== 'id') reads++;
            return v;
          },
        });
      }
      return counted as unknown as CustomerEntry;
    });
    const bricks = [brick('B1', 'alpha'), brick('B2', 'beta'), brick('B3', 'gamma')];
    // D9 belongs to U1 and D12 to U2 (12 % 4 is 0), so the representative sees two marks and the
    // subordinate one.
    const src = source({ fetchBricks: async () => [...bricks], fetchDoctors: async () => doctors, rows: [row('D9', 'D'), row('D12', 'D')] });
    // `reads` is handed out as a function because a plain number would be fixed at its value when
    // the object was made.
    return { src, reads: () => reads, reset: () => (reads = 0) };
  }

  // Takes nothing but ids, which `watched` does not count, so looking at the result leaves the
  // counter alone.
  const shown = (p: PatchesDrawerReportingProvider) => ({
    bricks: p.bricks.map((b) => b.brickId),
    groups: p.shownDoctorGroups.map((g) => g.map((c) => c.id)),
    added: p.addedDoctors.map((c) => c.id),
  });

  it.each([
    ['the representative', null],
    ['a subordinate', 'U2'],
  ])('for %s: each slice stops at its first look, the slices together make the build an opening would, and the opening then walks no customer', async (_who, userId) => {
    const n = 20_000;
    const selectedUser = userId === null ? null : user(userId);
    // The yardstick: an opening with nothing prepared, over doctors made by the same rule.
    const fresh = new PatchesDrawerReportingProvider(watched(n).src);
    await fresh.open({ selectedDate: DAY, customerTab: 0, selectedUser });

    const { src, reads, reset } = watched(n);
    const p = new PatchesDrawerReportingProvider(src);
    await p.prepare({ customerTab: 0, selectedUser });
    // `prepare` only fetches here; walking the customers is left to the slices, so it does not
    // hold the screen up.
    expect(reads()).toBe(0);
    let slices = 0;
    let most = 0;
    for (;;) {
      // Reset before each slice, so `most` ends as the largest number of reads in a single slice
      // and not as a sum.
      reset();
      const done = p.prepareSearch(() => false);
      slices++;
      most = Math.max(most, reads());
      if (done) break;
    }
    // A slice reads a few thousand customers at most, never all of them.
    expect(most).toBeLessThan(n / 4);
    // 20,000 / 2,048 is about 9.8, so at least ten slices are needed; one long slice at the end
    // would fail this.
    expect(slices).toBeGreaterThan(n / 2_048);
    reset();
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser });
    // The groups and keys were made ahead: only the day's two marked doctors are looked at (a subordinate's, whose they are).
    expect(reads()).toBeLessThanOrEqual(2);
    // Patches, groups and marks must agree in order as well as in content, so building in slices
    // may not reorder customers.
    expect(shown(p)).toEqual(shown(fresh));
    reset();
    p.onItemChanged('anil 0');
    expect(reads()).toBe(0);
  });

  it('an opening that comes before the slices are done finishes the build, and the slices then have no grouping left', async () => {
    const n = 10_000;
    const fresh = new PatchesDrawerReportingProvider(watched(n).src);
    await fresh.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    const { src } = watched(n);
    const p = new PatchesDrawerReportingProvider(src);
    await p.prepare({ customerTab: 0, selectedUser: null });
    // One slice only, and not the last: the opening below finds a build that is begun but not
    // finished.
    expect(p.prepareSearch(() => false)).toBe(false);
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(shown(p)).toEqual(shown(fresh));
    const groups = p.doctorGroups;
    // Only keys can be left for these slices; the groups already on show must stay the same
    // object, which the last line checks.
    while (!p.prepareSearch(() => false));
    // Another opening over the same records hands back that very build.
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(p.doctorGroups).toBe(groups);
  });

  it('a build begun ahead over records read before a change is not what the opening shows', async () => {
    let doctors: CustomerEntry[] = [doc('D1', 'Abc Demo', 'B1'), doc('D2', 'Bina Rao', 'B2')];
    const bricks = [brick('B1', 'alpha'), brick('B2', 'Zulu')];
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: async () => [...bricks], fetchDoctors: async () => doctors }));
    // Begins a build over D1 and D2. The next line changes what a read returns, so that build no
    // longer fits when the opening comes.
    await p.prepare({ customerTab: 0, selectedUser: null });
    doctors = [doc('D3', 'Cyril', 'B2')];
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    expect(names(p.shownDoctorGroups)).toEqual([[], ['Cyril']]);
    // The slices have to work on what is shown now. If they went on with the old build, they could
    // bring D1 and D2 back, so the groups are checked once more.
    expect(p.prepareSearch(() => false)).toBe(true);
    expect(names(p.shownDoctorGroups)).toEqual([[], ['Cyril']]);
  });

  it.each(['a', 'A', 'anil', 'ANIL 0', 'r 0', ' 0001', 'doctor00', 'zz', '0 0', 'l0'])('the search %j finds the same whether no key, some keys or every key is made', async (query) => {
    // Makes a new provider for each call, so keys made for one comparison cannot help the next.
    const made = async (slices: number) => {
      const p = new PatchesDrawerReportingProvider(watched(3_000).src);
      await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
      // The loop has no body: each check makes one slice, and it ends early once `prepareSearch`
      // returns true. That is what makes `Infinity` a usable count.
      for (let i = 0; i < slices && !p.prepareSearch(() => false); i++);
      p.onItemChanged(query);
      return names(p.shownDoctorGroups);
    };
    const none = await made(0);
    expect(await made(3)).toEqual(none);
    expect(await made(Infinity)).toEqual(none);
    // Ties the three equal results to the rule itself, so that they cannot all be wrong in the
    // same way by showing a name that does not match. For 'zz' the list is empty, and `every` is
    // true of an empty list.
    expect(none.flat().every((name) => searchKey(name).includes(searchKey(query)))).toBe(true);
  });
});

describe('an opening grouped a task at a time', () => {
  /** Every look at the clock finds the task's share run: each step of the grouping is a task of its own. */
  function slowClock() {
    let now = 0;
    // Each reading is 50 ms after the last, so time seems to have run out whenever it is checked,
    // however fast the machine is.
    return vi.spyOn(performance, 'now').mockImplementation(() => (now += 50));
  }
  // Gives `performance.now` back its real behaviour; a clock that jumps would otherwise reach the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  /** `n` doctors over five patches (one of them unknown), every third of another user, every seventh an Anil. */
  const many = (n: number): CustomerEntry[] =>
    Array.from({ length: n }, (_, i) => entry(`D${i}`, `Doctor ${i % 7 === 0 ? 'Anil ' : ''}${String(i).padStart(5, '0')}`, i % 11 === 3 ? 'B9' : `B${(i % 4) + 1}`, i % 3 === 0 ? 'U2' : 'U1'));
  // A function, so each call makes new patch records. A test that needs the same records at every
  // read calls it once and spreads the result.
  const BRICKS = () => [brick('B1', 'alpha'), brick('B2', 'Zulu'), brick('B3', 'beta'), brick('B4', 'Empty')];

  /** The grouping done the plain way, all at once. */
  function whole(all: readonly CustomerEntry[], given: Bricks[], userId: string | null) {
    const masters = userId === null ? [...all] : all.filter((c) => c.userId === userId);
    let bricks = given;
    if (userId !== null) {
      const ids = [...new Set(masters.map((c) => c.brick))];
      // A customer may name B9, which is not among the given patches; such ids are dropped, and
      // their customers then fall into no group.
      bricks = ids.map((id) => given.find((b) => b.brickId === id)).filter((b): b is Bricks => b !== undefined);
    }
    const key = (b: Bricks) => (b.brickName ?? '').toLowerCase();
    // Sorts a copy, so the caller's patches keep their order, and compares lower-cased names:
    // alpha, beta, Empty, Zulu.
    bricks = [...bricks].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    return { bricks: bricks.map((b) => b.brickId), groups: bricks.map((b) => masters.filter((c) => c.brick === b.brickId).map((c) => c.id)) };
  }
  const shown = (p: PatchesDrawerReportingProvider) => ({ bricks: p.bricks.map((b) => b.brickId), groups: p.shownDoctorGroups.map((g) => g.map((c) => c.id)) });

  it.each([0, 1, 2_048, 2_049, 50_000].flatMap((n) => [[n, null] as const, [n, 'U2'] as const]))('%i doctors, for user %s: the same patches and groups as a grouping all at once', async (n, userId) => {
    slowClock();
    const all = many(n);
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: async () => BRICKS(), fetchDoctors: async () => all, rows: [row('D1', 'D'), row('D4', 'D')] }));
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: userId === null ? null : user(userId) });
    expect(shown(p)).toEqual(whole(all, BRICKS(), userId));
    // D1 and D4 belong to U1, since only multiples of three are U2's, so a subordinate has no
    // marks. With 0 or 1 doctors neither exists, and the rows mark nobody.
    expect(p.addedDoctors.map((c) => c.id)).toEqual(n > 4 ? (userId === 'U2' ? [] : ['D1', 'D4']) : n > 1 ? ['D1'] : []);
    expect(p.isLoading).toBe(false);
  });

  it('a search typed while the grouping is under way shows its matches once it ends, and clearing it every group', async () => {
    slowClock();
    const all = many(50_000);
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: async () => BRICKS(), fetchDoctors: async () => all }));
    const opening = p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    // Lets a few steps of the grouping run, far from enough for 50,000 doctors, so the search
    // below is typed in the middle of it.
    for (let i = 0; i < 5; i++) await nextTask();
    // Under way: nothing of it shown yet.
    expect(p.isLoading).toBe(true);
    // Groups made so far are held back until all are done, so a half-filled list is not taken for
    // the whole.
    expect(p.doctorGroups).toEqual([]);
    p.onItemChanged('ANIL 001');
    await opening;
    const want = whole(all, BRICKS(), null);
    // The text fits the multiples of seven from 105 to 196, 14 names. Number 168 is among them but
    // sits in the unknown patch B9 (168 % 11 is 3), so it matches without being shown.
    const matching = new Set(all.filter((c) => c.name.toLowerCase().replace(/\s+/g, '').includes('anil001')).map((c) => c.id));
    expect(matching.size).toBeGreaterThan(1);
    expect(shown(p)).toEqual({ bricks: want.bricks, groups: want.groups.map((g) => g.filter((id) => matching.has(id))) });
    expect(p.expandAll).toBe(true);
    p.onItemChanged('');
    expect(shown(p)).toEqual(want);
  });

  it('a customer that cannot be read half-way through is a failure said in words, not a shorter list; a try again groups each customer once', async () => {
    slowClock();
    const all = many(5_000);
    let unreadable = true;
    // Kept before the entry is replaced, because the getter below still needs the real patch once
    // the record can be read.
    const bad = all[3_000]!;
    // The second step of the grouping meets it.
    all[3_000] = Object.defineProperty({ ...bad }, 'brick', {
      get() {
        if (unreadable) throw new Error('record unreadable');
        return bad.brick;
      },
    });
    // The same records read again (the boxes unchanged), as the app's reads give them.
    const bricks = BRICKS();
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: async () => [...bricks], fetchDoctors: async () => all }));
    await expect(p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null })).rejects.toThrow('record unreadable');
    expect(p.readFailed).toBe(true);
    expect(p.isLoading).toBe(false);
    // The customers walked before the bad one are not shown, since a short list would look like a
    // complete one.
    expect(p.doctorGroups).toEqual([]);
    unreadable = false;
    await p.retry();
    expect(p.readFailed).toBe(false);
    // Compares whole groups, so a customer counted in the failed try and again in the retry would
    // show up twice here.
    expect(shown(p)).toEqual(whole(all, BRICKS(), null));
  });

  it('a later opening takes over from one still grouping, and what it shows is its own', async () => {
    slowClock();
    const doctors = many(20_000);
    const p = new PatchesDrawerReportingProvider(source({ fetchBricks: async () => BRICKS(), fetchDoctors: async () => doctors, fetchChemists: async () => many(3) }));
    const first = p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    // Gives the doctors' grouping time to begin, so the chemists' opening overtakes work in
    // progress and not just a pending read.
    for (let i = 0; i < 3; i++) await nextTask();
    await p.open({ selectedDate: DAY, customerTab: 1, selectedUser: null });
    // The overtaken opening resolves without an error, and the next line shows that it leaves no
    // groups behind.
    await first;
    expect(p.doctorGroups).toEqual([]);
    // D0, D1 and D2 sit in B1, B2 and B3, which sort as alpha, beta, Zulu by name, so B3's D2
    // comes before B2's D1.
    expect(p.shownChemistGroups.flat().map((c) => c.id)).toEqual(['D0', 'D2', 'D1']);
    // The doctors' grouping left under way is finished by the next doctors' opening, not begun again.
    await p.open({ selectedDate: DAY, customerTab: 0, selectedUser: null });
    // After being overtaken once, the doctors' list must still come out whole, with nobody missing
    // or doubled.
    expect(shown(p)).toEqual(whole(doctors, BRICKS(), null));
  });
});
