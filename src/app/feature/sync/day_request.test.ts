/*
 * Checks that a day's request is built from that day's work alone, and that customers are matched
 * to their masters by id. The build tests use the shared filed-day fixtures; the mastersOf tests
 * pass small hand-made lists to one builder, because the index is kept in the builder instance.
 */
import { describe, expect, it } from 'vitest';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { UserInfo } from '../../../models/sync/dcr_sync_model';
import { DayRequestBuilder, type FiledWork } from './day_request';
import * as fd from './fixtures/filed_days';

function filedWork(): FiledWork & { userName: string | null; appVersionName: string; dcrDates: string[]; sortedDcrDates: string[] } {
  const work = {
    filedCustomers: [], activities: [], marketActivities: [], transitRecords: [], remarks: [], doctors: [], chemists: [], stockists: [],
    userName: null, appVersionName: '', dcrDates: [], sortedDcrDates: [],
  };
  // The loader fills the object in place, so each call to filedWork starts again from empty
  // fields.
  fd.loadFiledDays(work);
  return work;
}

const info = (date: string) => new UserInfo({ date, username: fd.USER_NAME, appVersion: fd.APP_VERSION });

describe('DayRequestBuilder', () => {
  it('takes the day\'s visits, activities, transit and remark only, and lists the records it was built from', () => {
    const work = filedWork();
    const { model, records } = new DayRequestBuilder().build(fd.FULL_DAY, work, info(fd.FULL_DAY));
    // The records come out grouped as doctor, chemist, stockist and then activities. The first
    // activity is absent because its date is another day.
    expect(records).toEqual([work.filedCustomers[0], work.filedCustomers[1], work.filedCustomers[2], work.activities[1]]);
    expect([model.doctorDetails?.length, model.chemistDetails?.length, model.stockistDetails?.length]).toEqual([1, 1, 1]);
    expect(model.remarks).toBe('Met two KOLs — Ünal, 心');
    expect(model.dcrSync).toBe('YES');
    expect(model.userInfo?.date).toBe(fd.FULL_DAY);
    expect(model.nonWorkingHoursTransitDetails).not.toBeNull();
  });

  it('a day without filed work gives an empty request that marks nothing', () => {
    const { model, records } = new DayRequestBuilder().build('2024-01-01', filedWork(), info('2024-01-01'));
    expect(records).toEqual([]);
    // A day without visits gives empty lists, not null.
    expect([model.doctorDetails, model.chemistDetails, model.stockistDetails]).toEqual([[], [], []]);
    expect(model.remarks).toBe('');
  });

  it('finds each customer\'s master by id, the first of an id winning, each master once', () => {
    const builder = new DayRequestBuilder();
    const a = Object.assign(new DoctorDetail(), { contactId: 'DR1' });
    const b = Object.assign(new DoctorDetail(), { contactId: 'DR2' });
    const later = Object.assign(new DoctorDetail(), { contactId: 'DR1' });
    const masters = [a, Object.assign(new DoctorDetail(), { contactId: null }), b, later];
    const rows = [fd.visitRow(fd.FULL_DAY, 'D', 'DR2', '10:00:00'), fd.visitRow(fd.FULL_DAY, 'D', 'DR1', '11:00:00'), fd.visitRow(fd.FULL_DAY, 'D', 'DR1', '12:00:00'), fd.visitRow(fd.FULL_DAY, 'D', 'DR9', '13:00:00')];
    // The result follows the visits, not the master list: DR2 comes first and gives b, then DR1
    // gives a. The second DR1 visit adds nothing, DR9 has no master and is skipped, and the master
    // with a null id is never indexed.
    expect(builder.mastersOf(rows, masters, (d) => d.contactId)).toEqual([b, a]);
  });

  it('indexes a master list once: a changed list read again is a new list and is indexed afresh', () => {
    const builder = new DayRequestBuilder();
    const rows = [fd.visitRow(fd.FULL_DAY, 'D', 'DR1', '10:00:00')];
    let reads = 0;
    // Counts how often an id is read. The list holds one master, so a single indexing pass makes
    // exactly one read.
    const idOf = (d: DoctorDetail) => (reads++, d.contactId);
    const first = [Object.assign(new DoctorDetail(), { contactId: 'DR1', contactName: 'first' })];
    builder.mastersOf(rows, first, idOf);
    builder.mastersOf(rows, first, idOf);
    expect(reads).toBe(1);
    // The index is found by the identity of the array, not by its contents, so a new array with
    // the same id must yield its own record. Changing a list in place would keep the old index.
    const second = [Object.assign(new DoctorDetail(), { contactId: 'DR1', contactName: 'second' })];
    expect(builder.mastersOf(rows, second, idOf)[0]?.contactName).toBe('second');
  });
});
