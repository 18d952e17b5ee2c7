/*
 * Runs `openFilingDay` and `carrySubordinate` against a real `FileDcrProvider` with faked services
 * and a seeded store. Each opening test first writes the flags it needs, because the opening reads
 * them from storage and overwrites what the holder had. It then builds a fresh holder, opens the
 * day and checks the holder's fields and the messages caught by `deps`. The cases cover what the
 * opening waits for, how it fails, when a position is fetched and in which order the manager
 * answer is read. The subordinate case needs no opening and calls its helper directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserDetail } from '../../../../models/login/user_detail';
import { fakeServices, scriptedDialogs, setFlags, useSeededDay } from '../test/day_fixtures';
import { carrySubordinate, openFilingDay } from './dcr_filing_opening';
import { FileDcrMessages, FileDcrProvider } from './file_dcr_provider';
import { recordStore } from '../../../../platform/record_store/index';
import { CustomerViews } from '../../../../repositories/repository/customer_views';

const env = useSeededDay();
/**
 * Months count from zero, so 2, 12 is 12 March, the '2026-03-12' expected of `selectedDate` below.
 */
const DATE = new Date(2026, 2, 12);
/**
 * Holds each of the four switches that `filingScreenInit` combines into `wantsPosition`. A test
 * spreads this and turns one on, so a fetched position can only come from that one.
 */
const GEO_OFF = { enableGeoTagDoctor: false, enableGeoTagChemist: false, enableGeoTagStockist: false, captureReportingGeoTag: false };

function gate() {
  // The promise executor runs at once, so `open` is already set when it is returned; the `!` tells
  // TypeScript so.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

/**
 * The default `openBoxes` does nothing, which keeps the box openings out of tests that aren't
 * about them. `over` is spread last and so wins over any default.
 */
const deps = (over: Partial<Parameters<typeof openFilingDay>[2]> = {}) => {
  const messages: string[] = [];
  return { messages, deps: { jointWorkCustomers: [], visitHolderInits: [], showMessage: (m: string) => void messages.push(m), openBoxes: async () => undefined, ...over } };
};

describe('opening the filing screen', () => {
  it('leaves the customer masters closed: the day reads their views, and opening a master would decode every customer', async () => {
    await setFlags(GEO_OFF);
    // The app opened again after a download: the views are written, nothing is open.
    await Promise.all([CustomerViews.doctors(), CustomerViews.chemists(), CustomerViews.stockists()]);
    await CustomerViews.refreshAll();
    await env.restart();
    const p = new FileDcrProvider(fakeServices(), scriptedDialogs());
    // Dropping the do-nothing `openBoxes` makes `filingScreenInit` fall back on its own
    // `openStartBoxes`, so the real list of boxes is what gets tested.
    const { openBoxes: _ownOpenings, ...startAsTheScreen } = deps().deps;
    await openFilingDay(p, DATE, startAsTheScreen);
    expect(p.tabTitles[0]).toMatch(/^Doctors \(\d+\)$/);
    // Only 'bricks' may be open, as the one name in `OPENED_BOXES`.
    expect(['doctorDetails', 'chemistDetails', 'stockistDetails', 'bricks'].map((b) => recordStore().isBoxOpen(b))).toEqual([false, false, false, true]);
  });

  it('stays busy until the day, the screen start and the visit holders have all finished, whichever is last', async () => {
    await setFlags(GEO_OFF);
    const p = new FileDcrProvider(fakeServices(), scriptedDialogs());
    const tabs = gate();
    const { deps: d } = deps({ visitHolderInits: [() => tabs.promise] });
    // A spy without an implementation still calls the real `init`, and keeps the promise it
    // returned so that the day can be awaited apart from the rest.
    const dayInit = vi.spyOn(p, 'init');
    let done = false;
    const opening = openFilingDay(p, DATE, d).then(() => (done = true));
    // Can be checked without waiting: the date is set before the first await in `openFilingDay`.
    // The call of `init` comes after the manager check, hence the `waitFor` below.
    expect(p.selectedDate).toBe('2026-03-12');
    await vi.waitFor(() => expect(dayInit).toHaveBeenCalled());
    await dayInit.mock.results[0]!.value;
    // the day itself is open (its own busy state is over) but a visit holder is still setting up
    expect(p.isLoading).toBe(false);
    // Gives the screen start time to finish too, so that only the closed gate can still be holding
    // the opening back.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    tabs.open();
    await opening;
    expect(done).toBe(true);
    expect(p.tabTitles[0]).toMatch(/^Doctors \(\d+\)$/);
  });

  it('ends, with the failure, also when a part fails', async () => {
    await setFlags(GEO_OFF);
    const p = new FileDcrProvider(fakeServices(), scriptedDialogs());
    const { deps: d } = deps({ visitHolderInits: [async () => Promise.reject(new Error('tabs broke'))] });
    await expect(openFilingDay(p, DATE, d)).rejects.toThrow('tabs broke');
  });

  it('reads the geo flags before deciding, so with every one off no position is asked for', async () => {
    await setFlags(GEO_OFF);
    const ask = vi.fn(async () => '');
    const where = vi.fn(async () => null);
    const p = new FileDcrProvider(fakeServices(undefined, { checkAndRequestLocation: ask, currentPosition: where }), scriptedDialogs());
    // what an earlier day (or the constructor) left in the holder says "on"
    expect(p.enableGeoTagDoctor).toBe(true);
    const { deps: d, messages } = deps();
    await openFilingDay(p, DATE, d);
    expect(ask).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    expect(p.currentPosition).toBeNull();
  });

  it.each([
    ['a refused permission', { checkAndRequestLocation: async () => 'Location permissions are permanently denied.' }, 'Location permissions are permanently denied.'],
    ['no fix', { currentPosition: async () => null }, FileDcrMessages.fixTimedOut],
  ])('%s shows its message and still opens the day', async (_t, over, message) => {
    // One tagging switch is enough to want a position, since the four are joined by "or".
    await setFlags({ ...GEO_OFF, enableGeoTagDoctor: true });
    const p = new FileDcrProvider(fakeServices(undefined, over), scriptedDialogs());
    const { deps: d, messages } = deps();
    await openFilingDay(p, DATE, d);
    // Comparing the whole list also proves that the message is shown once and that no "Location
    // Updated" follows it.
    expect(messages).toEqual([message]);
    expect(p.isLoading).toBe(false);
    expect(p.currentPosition).toBeNull();
  });

  it('"Location Updated" only with a fix and the capture switch on', async () => {
    await setFlags({ ...GEO_OFF, captureReportingGeoTag: true });
    const p = new FileDcrProvider(fakeServices(), scriptedDialogs());
    const { deps: d, messages } = deps();
    await openFilingDay(p, DATE, d);
    expect(messages).toEqual(['Location Updated']);
    expect(p.currentPosition).not.toBeNull();
  });

  it('knows the user is a manager before the day decides which planned rows to add, and loads the subordinates', async () => {
    await setFlags({ ...GEO_OFF, isManager: 1 });
    const p = new FileDcrProvider(fakeServices(), scriptedDialogs());
    let managerAtStart: boolean | null = null;
    const original = p.init.bind(p);
    // Notes the manager answer at the very moment the day starts. `original` was bound before the
    // spy was set, so calling it doesn't come back here.
    vi.spyOn(p, 'init').mockImplementation((list) => {
      managerAtStart = p.isManager;
      return original(list);
    });
    const subordinates = vi.spyOn(p, 'fetchUserDetails');
    const { deps: d } = deps();
    await openFilingDay(p, DATE, d);
    expect(managerAtStart).toBe(true);
    expect(subordinates).toHaveBeenCalledOnce();
  });

  it('carries the chosen subordinate over: one without a userId takes the one kept', () => {
    const p = new FileDcrProvider(fakeServices(), scriptedDialogs());
    const kept = Object.assign(new UserDetail(), { userId: 'U7', userName: 'Kiran' });
    p.selectedSubordinate = kept;
    carrySubordinate(p);
    expect(p.savedSubordinate).toBe(kept);
    // A new `UserDetail` has no userId, so the second carry takes the one the first carry stored.
    p.selectedSubordinate = new UserDetail();
    carrySubordinate(p);
    expect(p.selectedSubordinate).toBe(kept);
  });
});
