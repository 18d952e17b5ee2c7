import { ChangeNotifier } from '../../../platform/ui';
import type { CalendarColorCodes } from '../../../models/reporting/calendar_color_codes';
import type { Holidaytemplate } from '../../../models/masterdata_models/holiday';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { SyncRepository } from '../../../repositories/repository/sync_repository';
import { leaveDatesOf, type LeaveRange } from './calendar_rules';

/** Where the calendars read their boxes from. */
export interface CalendarSource {
  getFetchColorsForCalender(): Promise<CalendarColorCodes[]>;
  getHolidayLists(): Promise<Holidaytemplate[]>;
  getExceptionDates(): Promise<string[]>;
  fetchLeaveData(): Promise<LeaveRange[]>;
}

/** The master lists through the doctor repository, the filed leaves through the sync repository. */
export const repositoryCalendarSource: CalendarSource = {
  getFetchColorsForCalender: () => new DoctorRepository().getFetchColorsForCalender(),
  getHolidayLists: () => new DoctorRepository().getHolidayLists(),
  getExceptionDates: async () => (await new DoctorRepository().getExceptionDates()).filter((e) => typeof e === 'string'),
  fetchLeaveData: () => new SyncRepository().fetchLeaveData(),
};

/** The report calendar's colours, holidays, exception dates and leaves, loaded for the life of the app. */
export class TableCalenderProvider extends ChangeNotifier {
  holidays: Holidaytemplate[] = [];
  exceptionDates: string[] = [];
  colorCodes: CalendarColorCodes[] = [];
  dayColors: CalendarColorCodes | null = null;
  leaves: LeaveRange[] = [];
  leaveDates: string[] = [];
  /** True until the first load of the app's life has finished. */
  isLoading = true;

  constructor(private readonly source: CalendarSource = repositoryCalendarSource) {
    super();
  }

  /** The four reads, then one notice: the calendar is drawn once, with all of them. */
  async init(): Promise<void> {
    await this.loadColors();
    await this.loadHolidays();
    await this.loadException();
    await this.loadLeaves();
    this.isLoading = false;
    this.notifyListeners();
  }

  async fetchColors(): Promise<void> {
    await this.loadColors();
    this.notifyListeners();
  }

  private async loadColors(): Promise<void> {
    this.colorCodes = [];
    this.colorCodes = await this.source.getFetchColorsForCalender();
    // No record stored: every day is drawn white, with no state colours.
    this.dayColors = this.colorCodes[0] ?? null;
  }

  async fetchHolidays(): Promise<void> {
    await this.loadHolidays();
    this.notifyListeners();
  }

  private async loadHolidays(): Promise<void> {
    this.holidays = await this.source.getHolidayLists();
  }

  async fetchException(): Promise<void> {
    await this.loadException();
    this.notifyListeners();
  }

  private async loadException(): Promise<void> {
    this.exceptionDates = [];
    this.exceptionDates = await this.source.getExceptionDates();
  }

  async fetchLeaves(): Promise<void> {
    await this.loadLeaves();
    this.notifyListeners();
  }

  private async loadLeaves(): Promise<void> {
    this.leaveDates = [];
    this.leaves = [];
    this.leaves = await this.source.fetchLeaveData();
    this.leaveDates = leaveDatesOf(this.leaves);
  }
}
