// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChangeNotifier, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { CALENDAR_READ_FAILED, TableCalender } from './table_calender';
import { installBackgroundFailureSink } from '../../../platform/background';
import { TableCalenderProvider } from './table_calender_provider';
import type { ReportDateGate } from './calendar_rules';
import { CalendarColorCodes } from '../../../models/reporting/calendar_color_codes';
import { Holiday, Holidaytemplate } from '../../../models/masterdata_models/holiday';

// Two tests put the clock at 24 May 2024; the real Date has to be back before the next test runs.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A gate whose two loads finish at once, so tapReportDay goes straight on to write selectedDate
 * and the week-off mark, the two fields the tests read back. Sunday (7) is its only week-off day.
 */
class Gate extends ChangeNotifier implements ReportDateGate {
  selectedDate: Date;
  isWeekOffSelected = false;
  readonly weekDays = [7];
  constructor(today: Date) {
    super();
    this.selectedDate = today;
  }
  async setGlobalJointWork(): Promise<void> {}
  async isDayFiled(): Promise<void> {}
}

describe('TableCalender', () => {
  it('says the calendar could not be read instead of loading for ever, and reports it', async () => {
    const reported: string[] = [];
    installBackgroundFailureSink((_e, context) => reported.push(context));
    const registry = new ProviderRegistry([
      registration(TableCalenderProvider, () =>
        new TableCalenderProvider({
          getFetchColorsForCalender: async () => [],
          // One rejected read out of the four is enough to fail the whole load.
          getHolidayLists: async () => Promise.reject(new Error('disk')),
          getExceptionDates: async () => [],
          fetchLeaveData: async () => [],
        }),
      ),
    ]);
    try {
      render(
        <ProviderScope registry={registry}>
          <TableCalender syncedDates={[]} unsyncedDates={[]} lastSyncDate="" gate={new Gate(new Date(2024, 4, 24))} />
        </ProviderScope>,
      );
      // findByRole retries until the alert is drawn, since the read fails only after the first
      // render.
      expect((await screen.findByRole('alert')).textContent).toBe(CALENDAR_READ_FAILED);
      expect(screen.queryByLabelText('Loading calendar')).toBeNull();
      expect(reported).toEqual([CALENDAR_READ_FAILED]);
    } finally {
      // The afterEach of these tests does not reset the sink, so it is removed here even when an
      // expectation throws.
      installBackgroundFailureSink(null);
    }
  });

  it('waits for the load it is handed instead of reading the boxes again, and shows its failure', async () => {
    // Every read adds its name, so the list shows both how many loads ran and the order of their
    // reads.
    const reads: string[] = [];
    let failing = false;
    const calendar = new TableCalenderProvider({
      getFetchColorsForCalender: async () => (reads.push('colours'), []),
      // The flag is looked at on each call, so the same provider can load well the first time and
      // fail the second.
      getHolidayLists: async () => (reads.push('holidays'), failing ? Promise.reject(new Error('disk')) : []),
      getExceptionDates: async () => (reads.push('exceptions'), []),
      fetchLeaveData: async () => (reads.push('leaves'), []),
    });
    const registry = new ProviderRegistry([registration(TableCalenderProvider, () => calendar)]);
    const load = calendar.init();
    await load;
    render(
      <ProviderScope registry={registry}>
        <TableCalender syncedDates={[]} unsyncedDates={[]} lastSyncDate="" gate={new Gate(new Date(2024, 4, 24))} loading={load} />
      </ProviderScope>,
    );
    await act(async () => undefined);
    expect(document.querySelector('[data-day]')).not.toBeNull();
    // One name per read: mounting with a load in hand started no second one. The order is checked
    // as well, so changing the order of the reads in init breaks this test.
    expect(reads).toEqual(['colours', 'holidays', 'exceptions', 'leaves']);
    // The first calendar must be gone, or its day cells would stay in the document beside the
    // failing one.
    cleanup();

    installBackgroundFailureSink(() => undefined);
    try {
      failing = true;
      const failed = calendar.init();
      // The load has already been rejected when the calendar receives it, so the calendar must
      // also cope with a promise that failed before mounting.
      await expect(failed).rejects.toThrow('disk');
      render(
        <ProviderScope registry={registry}>
          <TableCalender syncedDates={[]} unsyncedDates={[]} lastSyncDate="" gate={new Gate(new Date(2024, 4, 24))} loading={failed} />
        </ProviderScope>,
      );
      expect((await screen.findByRole('alert')).textContent).toBe(CALENDAR_READ_FAILED);
      // Two colour reads, one for each init call made by the test; a third would mean the calendar
      // had loaded by itself.
      expect(reads.filter((r) => r === 'colours')).toHaveLength(2);
    } finally {
      installBackgroundFailureSink(null);
    }
  });

  it('shows a busy indicator until the first load, then today selected; a tap on a past Sunday marks week-off', async () => {
    // The promise constructor runs its callback at once, so release is set before anything can
    // call it, which is what the "!" tells the compiler.
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    const registry = new ProviderRegistry([
      registration(TableCalenderProvider, () =>
        new TableCalenderProvider({
          getFetchColorsForCalender: async () => [],
          getHolidayLists: async () => [],
          getExceptionDates: async () => [],
          // The leave read waits for release, which holds the whole load open while the busy
          // indicator is checked.
          fetchLeaveData: async () => (await loaded, []),
        }),
      ),
    ]);
    // Only Date is faked. Timers stay real, so waiting that depends on them still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 24, 9, 0));
    const today = new Date(2024, 4, 24);
    const gate = new Gate(today);
    render(
      <ProviderScope registry={registry}>
        <TableCalender syncedDates={[]} unsyncedDates={[]} lastSyncDate="" gate={gate} />
      </ProviderScope>,
    );
    expect(screen.getByLabelText('Loading calendar')).toBeTruthy();
    await act(async () => release());
    const cell = (t: string) => document.querySelector(`[data-day="${t}"]`)!;
    // The selected day is blue before any other rule is asked: cellPaint returns SELECTED_BLUE
    // without working out the day's facts.
    expect(cell('2024-05-24').getAttribute('data-fill')).toBe('#2196F3');
    expect(cell('2024-05-25').hasAttribute('disabled')).toBe(true);
    // 19 May 2024 is a Sunday before the faked today, so weekOffMarkOf answers true rather than
    // null and the mark is written to the gate.
    await act(async () => void fireEvent.click(cell('2024-05-19')));
    expect(gate.selectedDate).toEqual(new Date(2024, 4, 19));
    expect(gate.isWeekOffSelected).toBe(true);
    expect(cell('2024-05-19').getAttribute('data-fill')).toBe('#2196F3');
    // No colour record: other days are plain white.
    expect(cell('2024-05-24').getAttribute('data-fill')).toBe('#FFFFFF');
  });

  it('draws May 2024 day by day as the rules paint it, in a grid of named day buttons', async () => {
    // Each state has a colour of its own, so a wrong branch in handleColorForDay shows up as a
    // wrong fill.
    const colors = Object.assign(new CalendarColorCodes(), {
      submittedDateColor: '00AA00',
      savedDateColor: 'FFA500',
      holiday: '8000FF',
      notSyncForDay: 'FF0000',
      leaveApplied: '00BFFF',
      sundayColor: 'FFFF00',
      dcrExceptions: '795548',
    });
    const holidays = Object.assign(new Holidaytemplate(), { holidays: [Object.assign(new Holiday(), { date: new Date(2024, 4, 15), holidayname: 'Founders' })] });
    const calendar = new TableCalenderProvider({
      getFetchColorsForCalender: async () => [colors],
      getHolidayLists: async () => [holidays],
      getExceptionDates: async () => ['2024-05-16'],
      // Only the two ends are stored; the 8th becomes a leave day through the walk in
      // leaveDatesOf.
      fetchLeaveData: async () => [{ fromDate: '2024-05-07', toDate: '2024-05-08' }],
    });
    const registry = new ProviderRegistry([registration(TableCalenderProvider, () => calendar)]);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 24, 9, 0));
    const load = calendar.init();
    await load;
    // The unsynced entry carries a time. It still marks the 14th because containsDay looks for the
    // day text inside the entry.
    render(
      <ProviderScope registry={registry}>
        <TableCalender syncedDates={['2024-05-06', '2024-05-08']} unsyncedDates={['2024-05-14 10:20:00']} lastSyncDate="2024-05-10" gate={new Gate(new Date(2024, 4, 24))} loading={load} />
      </ProviderScope>,
    );
    await act(async () => undefined);
    const cell = (t: string) => document.querySelector(`[data-day="${t}"]`)!;
    // Each row is label, day, fill and number colour. Later rules may replace the fill alone: the
    // 8th is first green with white text as synced, then leave changes the fill and the white
    // stays, while the 7th never had a text colour and shows "none". The 16th likewise keeps the
    // white of "not filed" under the exception fill. The 10th is in neither date list and is green
    // only as the last sync day.
    const states: [string, string, string, string][] = [
      ['synced', '2024-05-06', '#00AA00', '#FFFFFF'],
      ['on leave before the last sync', '2024-05-07', '#00BFFF', 'none'],
      ['on leave and synced', '2024-05-08', '#00BFFF', '#FFFFFF'],
      ['plain, before the last sync', '2024-05-09', '#FFFFFF', 'none'],
      ['the last sync day', '2024-05-10', '#00AA00', '#FFFFFF'],
      ['saved, a time after the day', '2024-05-14', '#FFA500', '#FFFFFF'],
      ['a holiday', '2024-05-15', '#8000FF', 'none'],
      ['excepted, not filed', '2024-05-16', '#795548', '#FFFFFF'],
      ['not filed', '2024-05-17', '#FF0000', '#FFFFFF'],
      ['a week-off Sunday', '2024-05-19', '#FFFF00', '#000000'],
      ['today, selected', '2024-05-24', '#2196F3', '#FFFFFF'],
      ['tomorrow', '2024-05-25', 'transparent', '#9E9E9E'],
    ];
    // All rows are compared at once, so a failure shows every day that differs, with its label.
    expect(states.map(([what, day]) => [what, day, cell(day).getAttribute('data-fill'), cell(day).getAttribute('data-text')])).toEqual(states);

    const grid = screen.getByRole('grid', { name: 'Report date' });
    expect(screen.getAllByRole('columnheader').map((h) => [h.textContent, getComputedStyle(h).color])).toEqual([
      ['Sun', '#D32F2F'],
      ...['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((d) => [d, '#616161']),
    ]);
    // Five weeks from Sunday 28 April: the neighbouring months' cells are empty.
    const cells = grid.querySelectorAll('[role="gridcell"]');
    // Five rows of seven: three blanks for 28 to 30 April, the 31 days of May, and one blank for 1
    // June.
    expect(cells).toHaveLength(35);
    // Only days of the month are buttons, so the four blanks cannot be tapped.
    expect(grid.querySelectorAll('button[role="gridcell"]')).toHaveLength(31);
    expect(cell('2024-05-01').getAttribute('aria-label')).toBe('2024-05-01');
    expect(cell('2024-05-01').textContent).toBe('1');
    // Today can still be chosen; the limit starts with tomorrow.
    expect([cell('2024-05-24').hasAttribute('disabled'), cell('2024-05-25').getAttribute('aria-disabled')]).toEqual([false, 'true']);
  });
});
