/*
 * Checks that openings are started together without waiting, and that later reads still get their
 * rows whether an early opening succeeded or failed. The first two tests save a row, restart the
 * store so its box is closed, and then spy on `openBox`. The spy's calls are compared before
 * anything is awaited, which is what proves the openings were started at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../../interfaces/i_db_helper';
import { recordStore } from '../../../platform/record_store/index';
import { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { DoctorReportingProvider } from './field_activity/doctor/doctor_reporting_provider';
import { newHolders, useMemoryAppStore } from './field_activity/doctor/doctor_visit_test_support';
import { DOCTOR_VISIT_BOXES, openAhead } from './open_ahead';

const env = useMemoryAppStore();

describe('openAhead', () => {
  it('starts every opening at once and returns before any has finished; the reads then find their boxes open', async () => {
    // Waiting for `flushed` puts the row in storage before the restart, so the later read can only
    // get it from there.
    await (await saveData([new DcrSaveModel({ date: '2026-12-16', contactId: 'D1', customerType: 'D' })], DCR_SAVE_BOX)).flushed;
    await env.restart();
    const opened = vi.spyOn(recordStore(), 'openBox');
    openAhead([DCR_SAVE_BOX, 'jointWork', 'promo']);
    expect(opened.mock.calls.map((c) => c[0])).toEqual([DCR_SAVE_BOX, 'jointWork', 'promo']);
    expect(recordStore().isBoxOpen(DCR_SAVE_BOX)).toBe(false);
    expect((await fetchData(DCR_SAVE_BOX, DcrSaveModel)).map((r) => r.contactId)).toEqual(['D1']);
    expect(recordStore().isBoxOpen('promo')).toBe(true);
  });

  it('leaves open boxes alone, and a failed opening is not kept: the read that needs the box opens it again', async () => {
    await (await saveData([new DcrSaveModel({ date: '2026-12-16', contactId: 'D2', customerType: 'D' })], 'bricks')).flushed;
    await env.restart();
    // This read opens the box before the spy is set, so 'bricks' is the one opening left to
    // record.
    await fetchData(DCR_SAVE_BOX, DcrSaveModel);
    const opened = vi.spyOn(recordStore(), 'openBox');
    env.fs.failNext('readFile', { path: /bricks\.box$/ });
    expect(() => openAhead([DCR_SAVE_BOX, 'bricks'])).not.toThrow();
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['bricks']);
    await vi.waitFor(() => expect(opened.mock.results[0]?.type).toBe('return'));
    // Only a rejected opening passes: `unreachable` throws if it succeeds, and the second handler
    // does not catch that throw because both belong to the same `then`.
    await opened.mock.results[0]!.value.then(() => expect.unreachable('the opening should have failed'), () => undefined);
    expect(recordStore().isBoxOpen('bricks')).toBe(false);
    expect((await fetchData('bricks', DcrSaveModel)).map((r) => r.contactId)).toEqual(['D2']);
  });

  it('the doctor visit starts opening all its boxes before its first read', async () => {
    await env.restart();
    const opened = vi.spyOn(recordStore(), 'openBox');
    const p = new DoctorReportingProvider();
    const doctor = Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Dr One', userId: 'U1', station: 'HQ', badgesColor: [] });
    const row = Object.assign(new DcrSaveModel(), { date: '2026-12-16', contactId: 'D1', customerType: 'D', isPlanned: '0', visitTime: '' });
    const opening = p.openVisit({ doctorDetail: doctor, saveModel: row, from: 'DcrFilingScreen' }, newHolders());
    // Compared before `opening` is awaited, so a box opened only by a later read would be missing.
    // Sets ignore order and repeated openings.
    expect(new Set(opened.mock.calls.map((c) => c[0]))).toEqual(new Set(DOCTOR_VISIT_BOXES));
    await opening;
  });
});
