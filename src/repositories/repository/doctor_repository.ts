/**
 * Reads of the doctor master and of the date lists that come with the master
 * data (approval, rejection and exception dates, holidays, calendar colours),
 * and the removal of a synced date from the rejection and exception lists.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DateTimeHelper } from '../../datetime_helper/index';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { Holidaytemplate } from '../../models/masterdata_models/holiday';
import { CalendarColorCodes } from '../../models/reporting/calendar_color_codes';
import { recordStore } from '../../platform/record_store/index';
import {
  CALENDAR_COLOR_CODES_BOX,
  DCR_APPROVAL_DATE_BOX,
  DCR_EXCEPTION_DATE_BOX,
  DCR_REJECTION_DATES_BOX,
  DOCTOR_DETAILS_BOX,
  HOLIDAY_TEMPLATE_BOX,
} from './master_data_repository';

/** Removes the first entry equal to `date`, then closes the box (later readers open it again). */
async function deleteFirstDate(boxName: string, date: string): Promise<void> {
  const store = recordStore();
  const box = store.isBoxOpen(boxName) ? store.box<string>(boxName) : await store.openBox<string>(boxName);
  const at = box.values().indexOf(date);
  if (at >= 0) await box.deleteAt(at);
  await box.close();
}

export class DoctorRepository extends IDBHelper {
  getDoctorData(): Promise<DoctorDetail[]> {
    return this.fetchData(DOCTOR_DETAILS_BOX, DoctorDetail);
  }

  /**
   * The doctors born on today's day and month, in box order. The birthday is
   * read as "yyyy-MM-dd" text: its second and third pieces on "-" must equal
   * the month and day, two digits each; a text with fewer pieces never matches.
   */
  async getDoctorsForBirthdaysToday(today: Date = DateTimeHelper.dateParse): Promise<DoctorDetail[]> {
    const day = DateTimeHelper.stringFromDate(today, { format: 'dd' });
    const month = DateTimeHelper.stringFromDate(today, { format: 'MM' });
    return (await this.getDoctorData()).filter((d) => {
      if (!d.birthday) return false;
      const pieces = d.birthday.split('-');
      return pieces.length >= 3 && pieces[1] === month && pieces[2] === day;
    });
  }

  async getDoctorForContactId(contactId: string): Promise<DoctorDetail | null> {
    return (await this.getDoctorData()).find((d) => d.contactId === contactId) ?? null;
  }

  /** The doctor's category; "" when no doctor has the id or it has no category. */
  async getCategoryForContactId(contactId: string): Promise<string> {
    return (await this.getDoctorForContactId(contactId))?.category ?? '';
  }

  /** The doctors of each speciality id in the given order (an id given twice lists its doctors twice). */
  async getDoctorWithSpeciality(specialityIds: readonly string[]): Promise<DoctorDetail[]> {
    const doctors = await this.getDoctorData();
    return specialityIds.flatMap((id) => doctors.filter((d) => d.specialityid === id));
  }

  getApprovalLists(): Promise<string[]> {
    return this.fetchData<string>(DCR_APPROVAL_DATE_BOX);
  }

  getRejectionLists(): Promise<string[]> {
    return this.fetchData<string>(DCR_REJECTION_DATES_BOX);
  }

  getExceptionDates(): Promise<string[]> {
    return this.fetchData<string>(DCR_EXCEPTION_DATE_BOX);
  }

  getHolidayLists(): Promise<Holidaytemplate[]> {
    return this.fetchData(HOLIDAY_TEMPLATE_BOX, Holidaytemplate);
  }

  getFetchColorsForCalender(): Promise<CalendarColorCodes[]> {
    return this.fetchData(CALENDAR_COLOR_CODES_BOX, CalendarColorCodes);
  }

  /** After a date is synced: one copy of it leaves the rejection list. */
  deleteRejectionDatesByDate(date: string): Promise<void> {
    return deleteFirstDate(DCR_REJECTION_DATES_BOX, date);
  }

  /** After a date is synced: one copy of it leaves the exception list. */
  deleteExceptionDatesByDate(date: string): Promise<void> {
    return deleteFirstDate(DCR_EXCEPTION_DATE_BOX, date);
  }
}
