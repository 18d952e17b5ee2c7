/*
 * Stores records in the boxes behind the default calendar source, runs the provider's init and
 * checks the fields it leaves behind. No source is passed to the constructor, so the reads go
 * through the real repositories instead of a stub. The saves have to come before init, because the
 * provider fills its fields from the boxes at that moment.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { CalendarColorCodes } from '../../../models/reporting/calendar_color_codes';
import { Holiday, Holidaytemplate } from '../../../models/masterdata_models/holiday';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { leave } from '../../../repositories/repository/filed_work_test_support';
import { FILED_LEAVE_BOX } from '../../../repositories/repository/leave_repository';
import {
  CALENDAR_COLOR_CODES_BOX,
  DCR_EXCEPTION_DATE_BOX,
  HOLIDAY_TEMPLATE_BOX,
} from '../../../repositories/repository/master_data_repository';
import { TableCalenderProvider } from './table_calender_provider';

useAppStore();

describe('TableCalenderProvider over the stored boxes', () => {
  it('reads the colours, holidays, exception dates and filed leaves the master download and the leave screen stored', async () => {
    const colors = Object.assign(new CalendarColorCodes(), { submittedDateColor: '00AA00', leaveApplied: '00BFFF' });
    const template = Object.assign(new Holidaytemplate(), {
      holidayYear: '2024',
      holidays: [Object.assign(new Holiday(), { date: new Date(2024, 4, 1), holidayname: 'Labour Day' })],
    });
    await saveData([colors], CALENDAR_COLOR_CODES_BOX);
    await saveData([template], HOLIDAY_TEMPLATE_BOX);
    await saveData(['2024-05-02'], DCR_EXCEPTION_DATE_BOX);
    await saveData([leave('2024-05-30', '2024-06-01'), leave('2024-06-03', '2024-06-03', 'FH')], FILED_LEAVE_BOX);

    const provider = new TableCalenderProvider();
    await provider.init();
    expect(provider.dayColors?.submittedDateColor).toBe('00AA00');
    expect(provider.holidays[0]!.holidays![0]!.holidayname).toBe('Labour Day');
    expect(provider.exceptionDates).toEqual(['2024-05-02']);
    // The first leave crosses the month's end and counts both its ends, giving three days; the
    // second starts and ends on 3 June and gives one.
    expect(provider.leaveDates).toEqual(['2024-05-30', '2024-05-31', '2024-06-01', '2024-06-03']);
    // The flag starts true and init clears it only after the four reads.
    expect(provider.isLoading).toBe(false);
  });

  // Nothing is saved here, so the case depends on the boxes not keeping what the case above
  // stored.
  it('empty boxes give empty lists and no day colours', async () => {
    const provider = new TableCalenderProvider();
    await provider.init();
    expect([provider.holidays, provider.exceptionDates, provider.leaves, provider.leaveDates]).toEqual([[], [], [], []]);
    expect(provider.dayColors).toBeNull();
  });
});
