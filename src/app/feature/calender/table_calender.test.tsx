// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChangeNotifier, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { CALENDAR_READ_FAILED, TableCalender } from './table_calender';
import { installBackgroundFailureSink } from '../../../platform/background';
import { TableCalenderProvider } from './table_calender_provider';
import type { ReportDateGate } from './calendar_rules';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
      expect((await screen.findByRole('alert')).textContent).toBe(CALENDAR_READ_FAILED);
      expect(screen.queryByLabelText('Loading calendar')).toBeNull();
      expect(reported).toEqual([CALENDAR_READ_FAILED]);
    } finally {
      installBackgroundFailureSink(null);
    }
  });

  it('waits for the load it is handed instead of reading the boxes again, and shows its failure', async () => {
    const reads: string[] = [];
    let failing = false;
    const calendar = new TableCalenderProvider({
      getFetchColorsForCalender: async () => (reads.push('colours'), []),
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
    expect(reads).toEqual(['colours', 'holidays', 'exceptions', 'leaves']);
    cleanup();

    installBackgroundFailureSink(() => undefined);
    try {
      failing = true;
      const failed = calendar.init();
      await expect(failed).rejects.toThrow('disk');
      render(
        <ProviderScope registry={registry}>
          <TableCalender syncedDates={[]} unsyncedDates={[]} lastSyncDate="" gate={new Gate(new Date(2024, 4, 24))} loading={failed} />
        </ProviderScope>,
      );
      expect((await screen.findByRole('alert')).textContent).toBe(CALENDAR_READ_FAILED);
      expect(reads.filter((r) => r === 'colours')).toHaveLength(2);
    } finally {
      installBackgroundFailureSink(null);
    }
  });

  it('shows a busy indicator until the first load, then today selected; a tap on a past Sunday marks week-off', async () => {
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    const registry = new ProviderRegistry([
      registration(TableCalenderProvider, () =>
        new TableCalenderProvider({
          getFetchColorsForCalender: async () => [],
          getHolidayLists: async () => [],
          getExceptionDates: async () => [],
          fetchLeaveData: async () => (await loaded, []),
        }),
      ),
    ]);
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
    expect(cell('2024-05-24').getAttribute('data-fill')).toBe('#2196F3');
    expect(cell('2024-05-25').hasAttribute('disabled')).toBe(true);
    await act(async () => void fireEvent.click(cell('2024-05-19')));
    expect(gate.selectedDate).toEqual(new Date(2024, 4, 19));
    expect(gate.isWeekOffSelected).toBe(true);
    expect(cell('2024-05-19').getAttribute('data-fill')).toBe('#2196F3');
    // No colour record: other days are plain white.
    expect(cell('2024-05-24').getAttribute('data-fill')).toBe('#FFFFFF');
  });
});
