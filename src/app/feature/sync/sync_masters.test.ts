/*
 * Checks that opening the sync screen does not decode the stored doctor master, and that building
 * a day's request decodes just the doctor visited that day. Decodes are counted through a spy on
 * the doctor adapter's read. The request built this way is then compared, as text, with one from a
 * second provider that was handed the complete master.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../../interfaces/i_db_helper';
import { DoctorDetail, DoctorDetailAdapter } from '../../../models/masterdata_models/doctor_detail';
import { recordStore } from '../../../platform/record_store';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { DOCTOR_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { CustomerViews } from '../../../repositories/repository/customer_views';
import { SyncProvider, type SyncServices } from './sync_provider';
import * as fd from './fixtures/filed_days';

useAppStore();

const services: SyncServices = {
  platform: () => 'ANDROID',
  appVersion: async () => '4.2.0',
  osVersion: async () => '34',
  isPhone: () => true,
  pause: async () => undefined,
};

afterEach(() => vi.restoreAllMocks());

describe('the sync screen and the masters', () => {
  it('opens after a save (every box closed) without decoding the doctor master, and the day request decodes only the day\'s doctor', async () => {
    const master = Object.assign(fd.doctorMaster(), { contactId: 'DR1001' });
    // DR0 to DR39, none of them DR1001, so the visited doctor stands last among the 41 records.
    const others = Array.from({ length: 40 }, (_, i) => Object.assign(fd.doctorMaster(), { contactId: `DR${i}` }));
    await (await saveData([...others, master], DOCTOR_DETAILS_BOX)).flushed;
    await (await saveData([fd.visitRow(fd.FULL_DAY, 'D', 'DR1001', '10:30:00')], DCR_SAVE_BOX)).flushed;
    // As a download leaves the master: its view beside it.
    await CustomerViews.refreshAll();
    // As a visit save leaves it.
    await recordStore().close();
    // Set after the seeding and the view refresh, so decodes done there are not counted.
    const reads = vi.spyOn(DoctorDetailAdapter, 'read');

    const p = new SyncProvider(services);
    await p.init();
    // The visit row holds its doctor too: that one is decoded, none of the 41 of the master.
    const opening = reads.mock.calls.length;
    expect(opening).toBeLessThan(others.length);
    expect(p.sortedDcrDates).toEqual([fd.FULL_DAY]);

    await p.prepareDay(fd.FULL_DAY);
    const lazy = JSON.stringify(p.dayRequest(fd.FULL_DAY).model.toJson());
    // One decode more than the opening needed: DR1001 alone.
    expect(reads.mock.calls.length).toBe(opening + 1);
    const eager = new SyncProvider(services);
    await eager.getData();
    // Filling doctors by hand gives this provider all 41 records up front; equal JSON shows that
    // the lazy road loses nothing.
    eager.doctors = await fetchData(DOCTOR_DETAILS_BOX, DoctorDetail);
    await eager.prepareDay(fd.FULL_DAY);
    expect(lazy).toBe(JSON.stringify(eager.dayRequest(fd.FULL_DAY).model.toJson()));
    expect(lazy).toContain(master.contactName!);
  });
});
