// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Holiday, Holidaytemplate } from '../../../models/masterdata_models/holiday';
import { installBackgroundFailureSink } from '../../../platform/background';
import { CALENDAR_MARKS_READ_FAILED, CalendarWidget, type CalendarWidgetProps } from './calendar_widget';

// The failure sink outlives a render, so it is reset here with the DOM. Otherwise the sink that
// one test installs would go on collecting in the tests after it.
afterEach(() => {
  cleanup();
  installBackgroundFailureSink(null);
});

const template = (date: Date, name: string) => {
  const t = new Holidaytemplate();
  t.holidays = [Object.assign(new Holiday(), { date, holidayname: name })];
  return t;
};
/**
 * The second holiday sits in a template of its own, so it is found only when pickerHoliday goes on
 * past the first template. Months count from 0, so both dates are in January.
 */
const holidays = [template(new Date(2030, 0, 1), 'New Year'), template(new Date(2030, 0, 9), 'Second calendar day')];

type Loaders = Pick<CalendarWidgetProps, 'loadHolidays' | 'loadWeekOffDays'>;

/**
 * A loader passed in replaces the default one because it is spread last. The heading element
 * returned stays mounted while the colour changes, so a test can read it again after a click.
 */
async function show(displayDate: Date | null, picks: [Date, boolean][] = [], loaders: Loaders = {}) {
  render(
    <CalendarWidget
      allowFutureDates
      allowPastDates
      calendarHeight={250}
      displayDate={displayDate}
      onDateSelected={(d, w) => picks.push([d, w])}
      loadHolidays={async () => holidays}
      loadWeekOffDays={async () => [7]}
      {...loaders}
    />,
  );
  // The loads run in an effect after mounting. The zero timeout lets both promises settle inside
  // act, so the heading already has its colour when it is returned.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return screen.getByTestId('calendar-heading');
}

describe('CalendarWidget', () => {
  it('colours and labels its heading for the caller\'s date at start, from any holiday template', async () => {
    const heading = await show(new Date(2030, 0, 9));
    expect(heading.textContent).toBe('Wed, 9 Jan 2030 (Second calendar day)');
    // PICKER_HOLIDAY 0xffcc98f9 split into channels: cc is 204, 98 is 152, f9 is 249, and alpha ff
    // becomes 1.
    expect(heading.getAttribute('data-colour')).toBe('rgba(204, 152, 249, 1)');
  });

  it('a week-off date at start is yellow; no date leaves the heading empty', async () => {
    // 6 January 2030 is a Sunday, weekday 7, the one week-off day the default loader gives.
    const heading = await show(new Date(2030, 0, 6));
    expect(heading.getAttribute('data-colour')).toBe('rgba(255, 235, 59, 1)');
    // Two mounted calendars would both match the heading's test id, and getByTestId throws on more
    // than one match.
    cleanup();
    expect((await show(null)).textContent).toBe('');
  });

  it('starts its weeks on Sunday, as the call report calendar does', async () => {
    await show(new Date(2030, 0, 8));
    const days = screen.getAllByRole('columnheader').map((h) => h.getAttribute('aria-label'));
    expect(days).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    // 1 January 2030 is a Tuesday: the third cell of its week.
    const firstWeek = screen.getAllByRole('row').find((r) => r.querySelector('[role="gridcell"]') !== null)!;
    // The two leading blanks stand for Sunday 30 and Monday 31 December.
    expect([...firstWeek.querySelectorAll('[role="gridcell"]')].map((c) => c.textContent)).toEqual(['', '', '1', '2', '3', '4', '5']);
  });

  it('reports each pick with its week-off mark and recolours the heading', async () => {
    const picks: [Date, boolean][] = [];
    const heading = await show(new Date(2030, 0, 8), picks);
    expect(heading.getAttribute('data-colour')).toBe('rgba(255, 255, 255, 1)');
    await act(async () => void fireEvent.click(screen.getByRole('gridcell', { name: '13' })));
    expect(picks).toEqual([[new Date(2030, 0, 13), true]]);
    // The displayDate prop is still the 8th, so this yellow comes from the pick itself, through
    // colourFor in dateSelected.
    expect(heading.getAttribute('data-colour')).toBe('rgba(255, 235, 59, 1)');
    await act(async () => void fireEvent.click(screen.getByRole('gridcell', { name: '14' })));
    expect(picks[1]).toEqual([new Date(2030, 0, 14), false]);
  });

  const gone = async (): Promise<never> => {
    throw new Error('box unreadable');
  };
  // The day each read would have marked is left white.
  it.each<[string, Loaders, Date]>([
    ['the holidays', { loadHolidays: gone }, new Date(2030, 0, 1)],
    ['the week-off days', { loadWeekOffDays: gone }, new Date(2030, 0, 6)],
  ])('says when %s could not be read instead of leaving them out silently, and reports it', async (_what, loaders, date) => {
    const reported: string[] = [];
    installBackgroundFailureSink((_e, context) => reported.push(context));
    const heading = await show(date, [], loaders);
    // A failed read leaves an empty list. With no week-off days, checkIfWeekOff keeps the previous
    // answer, which starts as false, so the Sunday stays white too.
    expect(heading.getAttribute('data-colour')).toBe('rgba(255, 255, 255, 1)');
    expect(screen.getByRole('alert').textContent).toBe(CALENDAR_MARKS_READ_FAILED);
    expect(reported).toEqual([CALENDAR_MARKS_READ_FAILED]);
  });

  it('shows no such note when both reads succeed', async () => {
    await show(new Date(2030, 0, 1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
