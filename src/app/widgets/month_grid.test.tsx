// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MonthGrid, type MonthGridProps } from './month_grid';
import { monthWeekDates, weekDates } from './month_grid_days';

// Every test searches the whole document, so a grid left over from the previous test would add its
// cells to the counts below.
afterEach(cleanup);

/**
 * Finds only cells drawn as buttons. The empty neighbouring cells are plain boxes with the same
 * role, so they are missing here but counted by getAllByRole('gridcell').
 */
const cells = () => [...document.querySelectorAll<HTMLButtonElement>('button[role="gridcell"]')];
const cell = (day: string) => document.querySelector<HTMLButtonElement>(`button[data-date="${day}"]`);

/**
 * Returns the array that later taps are pushed into, so read it after the click. The given props
 * are spread last and replace the June 2024 defaults.
 */
function grid(props: Partial<MonthGridProps<never>> = {}): Date[] {
  const tapped: Date[] = [];
  render(<MonthGrid<never> month={6} year={2024} cellBuilder={({ date }) => date.getDate()} onTap={(d) => tapped.push(d)} {...props} />);
  return tapped;
}

describe('MonthGrid', () => {
  it('draws six weeks from the Sunday before the 1st; only the month days take a tap, the others are dimmed', () => {
    const tapped = grid();
    // One heading row and six week rows.
    expect(screen.getAllByRole('row')).toHaveLength(7);
    expect(cells()).toHaveLength(42);
    // 1 June 2024 is a Saturday, six days after the Sunday that opens its week, hence 26 May.
    expect(cells()[0]!.dataset.date).toBe('2024-05-26');
    expect(cell('2024-05-31')!.disabled).toBe(true);
    expect(getComputedStyle(cell('2024-05-31')!).opacity).toBe('0.45');
    fireEvent.click(cell('2024-06-03')!);
    expect(tapped.map((d) => d.getDate())).toEqual([3]);
  });

  it('draws the weeks it is given; neighbouring days as empty cells when asked, the rows as many as the weeks', () => {
    // Six leading days and 30 month days make 36, which rounds up to six weeks.
    grid({ dates: monthWeekDates(6, 2024), outsideMonth: 'empty', cellData: ({ date }) => ({ 'data-day': String(date.getDate()) }) });
    expect(screen.getAllByRole('row')).toHaveLength(1 + 6);
    // The other 12 of the 42 cells are empty boxes without a date attribute.
    expect(cells()).toHaveLength(30);
    expect(cell('2024-05-31')).toBeNull();
    expect(screen.getAllByRole('gridcell')).toHaveLength(42);
    expect(cell('2024-06-30')!.dataset.day).toBe('30');
  });

  it('a week across two months: every day drawn alike and tappable within the limits', () => {
    const tapped = grid({
      dates: weekDates(new Date(2024, 5, 30)),
      outsideMonth: 'plain',
      tapOutsideMonth: true,
      maxDate: new Date(2024, 6, 2),
    });
    // The month stays 6, so the six July days count as outside it and depend on both options
    // above.
    expect(cells().map((c) => c.dataset.date)).toEqual(['2024-06-30', '2024-07-01', '2024-07-02', '2024-07-03', '2024-07-04', '2024-07-05', '2024-07-06']);
    expect(getComputedStyle(cell('2024-07-01')!).opacity).toBe('1');
    // The upper limit is inclusive: 2 July still takes the tap, 3 July does not.
    expect(cell('2024-07-03')!.disabled).toBe(true);
    fireEvent.click(cell('2024-07-02')!);
    expect(tapped.map((d) => d.getDate())).toEqual([2]);
  });

  it('colours each weekday heading as asked', () => {
    grid({ headingColour: (weekday) => (weekday === 7 ? 'rgb(244, 67, 54)' : 'rgb(97, 97, 97)') });
    const headings = screen.getAllByRole('columnheader');
    expect(headings.map((h) => h.textContent)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(headings.map((h) => getComputedStyle(h).color)).toEqual(['rgb(244, 67, 54)', ...Array(6).fill('rgb(97, 97, 97)')]);
  });
});
