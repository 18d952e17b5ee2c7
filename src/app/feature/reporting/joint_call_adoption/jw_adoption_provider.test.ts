/*
 * Exercises the adoption provider from the page's message to the stored ticks: a day is opened,
 * downloaded, listed, ticked and listed again. What decides a tick comes from several places,
 * namely the downloaded day, the signed-in manager, the rows saved on the date and the adoption
 * log, and the cases seed these in different orders. Listings are compared as short texts. A
 * second provider opened on the same day plays the reopened screen, which shows what was really
 * stored and not just held in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveData } from '../../../../interfaces/i_db_helper';
import { JwCustomer } from '../../../../models/jointwork_adoption/jointwork_customer';
import { jointWorkDayJson } from '../../../../models/jointwork_adoption/fixtures/joint_work_day';
import { CUSTOMER } from '../../../../models/masterdata_models/enums';
import { Urldatum } from '../../../../models/login/urldatum';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { FlagsRepository } from '../../../../repositories/repository/flags_repository';
import { JointWorkAdoptionLogRepository } from '../../../../repositories/repository/joint_work_adoption_log_repository';
import { JointWorkAdoptionRepository } from '../../../../repositories/repository/joint_work_adoption_repository';
import { URL_DATA_BOX } from '../../../../interfaces/url_helper';
import { DCR_SAVE_BOX } from '../../../common/day_check_sources';
import { JointWorkCustomerInfo, JwAdoptionProvider, readAdoptionDay, readAdoptionMessage } from './jw_adoption_provider';

useAppStore();

const DAY = '2024-03-12';
const MANAGER = 'U220';
/**
 * Reads through a new repository, so the cases see the stored day and not the provider's own copy.
 */
const stored = () => new JointWorkAdoptionRepository().getOneJointWorkForDay(DAY);
/**
 * Joins type, contact id and tick, so "DD900:true" is type D, contact D900, ticked. The order of
 * the list is part of what is compared.
 */
const ticks = (p: JwAdoptionProvider) => p.customerInfoList.map((i) => `${i.customerType}${i.jwCustomer.contactId}:${i.jwCustomer.isSelected}`);

/**
 * Cases that expect the automatic tick on D900 call this before downloading, because that tick
 * depends on the manager being named in the filed call. The second flag is the login name that
 * goes into the page address.
 */
async function manager(): Promise<void> {
  await FlagsRepository.saveFlagsForKey(MANAGER, 'userId');
  await FlagsRepository.saveFlagsForKey('mgr.kamat', 'userNumber');
}

/** A holder opened on the day, with the page's download of it done and listed. */
async function downloaded(json = jointWorkDayJson(DAY)): Promise<JwAdoptionProvider> {
  const p = new JwAdoptionProvider();
  // The time of day is deliberate: the download is dated without one, and the two must still meet
  // on the same calendar day.
  p.open(new Date(2024, 2, 12, 9, 15));
  const r = await p.downloadJointWork(json);
  expect(r.stored).toBe(true);
  // The download starts a listing of its own that it does not wait for, so a second one is awaited
  // here; without it the cases could read the list too early.
  await p.initialSetUp();
  return p;
}

describe('JwAdoptionProvider', () => {
  it('hands on its list for its own calendar day only', () => {
    const p = new JwAdoptionProvider();
    const info = new JointWorkCustomerInfo(Object.assign(new JwCustomer(), { contactId: 'D1', isSelected: true }), CUSTOMER.D);
    // Nothing has been handed over yet, so the answer is an empty list and not null. After the
    // handover at 9:30, a question at 18:00 the same day finds the customer and the next day does
    // not.
    expect(p.customersFor(new Date(2026, 2, 12))).toEqual([]);
    p.setCustomers(new Date(2026, 2, 12, 9, 30), [info]);
    expect(p.customersFor(new Date(2026, 2, 12, 18, 0))).toEqual([info]);
    expect(p.customersFor(new Date(2026, 2, 13))).toEqual([]);
    expect(String(info)).toBe(`JointWorkCustomerInfo{jwCustomer: ${String(info.jwCustomer)}, customerType: D}`);
  });

  it('lists doctors, chemists, then stockists; after a download ticks calls filed with the manager and customers already on the date', async () => {
    await manager();
    await saveData([new DcrSaveModel({ date: DAY, contactId: 'D901', customerType: 'D' }), new DcrSaveModel({ date: '2024-03-13', contactId: 'S40', customerType: 'S' })], DCR_SAVE_BOX);
    const p = await downloaded();
    // D900's filed call lists the manager; D901 has a row on the date; C300 came ticked; S40's row is of another date.
    expect(ticks(p)).toEqual(['DD900:true', 'DD901:true', 'CC300:true', 'SS40:false']);
    // The ticks were stored with the day.
    expect((await stored())!.doctorJointWork!.map((c) => c.isSelected)).toEqual([true, true]);
  });

  it('keeps the ticks as the manager left them on every later listing ("Proceed" included)', async () => {
    await manager();
    const p = await downloaded();
    const d900 = p.customerInfoList[0]!.jwCustomer;
    // Unticks D900, which the download had ticked, and the store shows the change at once, without
    // a separate save.
    expect(await p.checkBoxClicked(d900, CUSTOMER.D)).toBe('');
    expect((await stored())!.doctorJointWork![0]!.isSelected).toBe(false);
    // Listing again must not bring the automatic tick back: it belongs to the download, and
    // repeating it would undo the manager's choice.
    await p.initialSetUp();
    expect(ticks(p)[0]).toBe('DD900:false');
    // Reopened later: the stored ticks, not the automatic ones.
    const again = new JwAdoptionProvider();
    again.open(new Date(2024, 2, 12));
    await again.initialSetUp();
    expect(ticks(again)).toEqual(['DD900:false', 'DD901:false', 'CC300:true', 'SS40:false']);
  });

  it('once the day was adopted, a new download unticks those without a row on the date', async () => {
    await manager();
    // The log entry precedes the download, so the day already counts as adopted when the automatic
    // ticks are worked out. From then on the row on the date decides: C300 has one and stays
    // ticked, while D900 loses its tick although its filed call names the manager.
    await new JointWorkAdoptionLogRepository().addLog(new Date(2024, 2, 12));
    await saveData([new DcrSaveModel({ date: DAY, contactId: 'C300', customerType: 'C' })], DCR_SAVE_BOX);
    const p = await downloaded();
    expect(ticks(p)).toEqual(['DD900:false', 'DD901:false', 'CC300:true', 'SS40:false']);
  });

  it('once the day was adopted, every listing unticks a customer without a row on the date and ticks one with a row', async () => {
    await manager();
    const p = await downloaded();
    // First "Proceed": D900 (filed with the manager) and C300 (came ticked) get rows, the adoption is logged.
    await saveData([new DcrSaveModel({ date: DAY, contactId: 'D900', customerType: 'D' }), new DcrSaveModel({ date: DAY, contactId: 'C300', customerType: 'C' })], DCR_SAVE_BOX);
    await new JointWorkAdoptionLogRepository().addLog(new Date(2024, 2, 12));
    // The manager deletes D900's row; S40 gets a row of its own on the date although it was never ticked.
    await saveData([new DcrSaveModel({ date: DAY, contactId: 'C300', customerType: 'C' }), new DcrSaveModel({ date: DAY, contactId: 'S40', customerType: 'S' })], DCR_SAVE_BOX);
    // Every later "Proceed" lists again: the deleted doctor stays unticked, the saved ones show ticked.
    for (let i = 0; i < 2; i++) {
      await p.initialSetUp();
      expect(ticks(p)).toEqual(['DD900:false', 'DD901:false', 'CC300:true', 'SS40:true']);
    }
    // Reopened from the box the same holds.
    const again = new JwAdoptionProvider();
    // Another time on the same day finds the same stored day, so the ticks must match those of the
    // first provider.
    again.open(new Date(2024, 2, 12, 17, 40));
    await again.initialSetUp();
    expect(ticks(again)).toEqual(['DD900:false', 'DD901:false', 'CC300:true', 'SS40:true']);
  });

  it('before any adoption, a customer with a row on the date shows ticked on reopening even after an untick', async () => {
    await manager();
    const p = await downloaded();
    // Index 2 is C300, because the two doctors come first in the list.
    const c300 = p.customerInfoList[2]!.jwCustomer;
    expect(await p.checkBoxClicked(c300, CUSTOMER.C)).toBe('');
    // The row is saved after the untick, so the tick expected on reopening can come from the row
    // alone. D900 keeps its automatic tick, since without an adoption the lack of a row does not
    // untick.
    await saveData([new DcrSaveModel({ date: DAY, contactId: 'C300', customerType: 'C' })], DCR_SAVE_BOX);
    const again = new JwAdoptionProvider();
    again.open(new Date(2024, 2, 12));
    await again.initialSetUp();
    expect(ticks(again)).toEqual(['DD900:true', 'DD901:false', 'CC300:true', 'SS40:false']);
  });

  it('a failed write of the automatic ticks is told, and the next listing applies and writes them again', async () => {
    await manager();
    const repo = JointWorkAdoptionRepository.prototype;
    const original = repo.storeSingleJointWorkDataDownload;
    // The first write, the download itself, goes through; the second, the automatic ticks, fails.
    // Later calls would reach the real method again.
    const spy = vi.spyOn(repo, 'storeSingleJointWorkDataDownload').mockImplementationOnce(original).mockRejectedValueOnce(new Error('disk full'));
    const p = new JwAdoptionProvider();
    p.open(new Date(2024, 2, 12));
    expect((await p.downloadJointWork(jointWorkDayJson(DAY))).stored).toBe(true);
    // The download has already reported success when its listing fails, so the failure is visible
    // only through this flag and has to be waited for.
    await vi.waitFor(() => expect(p.listingFailed).toBe(true));
    spy.mockRestore();
    await p.initialSetUp();
    expect(ticks(p)[0]).toBe('DD900:true');
    // A fresh provider shows that the retry wrote the tick to the store and did not merely set it
    // in memory.
    const again = new JwAdoptionProvider();
    again.open(new Date(2024, 2, 12));
    await again.initialSetUp();
    expect(ticks(again)[0]).toBe('DD900:true');
  });

  it('stores a download under its own date, replacing the stored day of that date; the screen lists its own date only', async () => {
    const p = await downloaded();
    const other = jointWorkDayJson('2024-03-14');
    // Drops the second doctor so that the day of the 14th differs from the open one. If it leaked
    // into the listing of the 12th, D901 would be missing there.
    (other.doctorJointWork as object[]).splice(1, 1);
    expect(await p.downloadJointWork(other)).toEqual({ stored: true, message: 'ok' });
    await p.initialSetUp();
    expect(p.customerInfoList.map((i) => i.jwCustomer.contactId)).toEqual(['D900', 'D901', 'C300', 'S40']);
    const replaced = jointWorkDayJson(DAY);
    // Drops D900 from a second download of the open date. Its absence from the next listing shows
    // that the stored day is replaced, not merged.
    (replaced.doctorJointWork as object[]).splice(0, 1);
    // A day without a message is still stored; the result then carries null, on which the web view
    // shows no alert.
    delete replaced.message;
    expect(await p.downloadJointWork(replaced)).toEqual({ stored: true, message: null });
    await p.initialSetUp();
    expect(p.customerInfoList.map((i) => i.jwCustomer.contactId)).toEqual(['D901', 'C300', 'S40']);
    expect((await new JointWorkAdoptionRepository().getOneJointWorkForDay('2024-03-14'))!.doctorJointWork).toHaveLength(1);
  });

  // Each entry spoils one part of an otherwise valid day. The impossible date matters because a
  // JavaScript Date rolls over: new Date(2024, 1, 30) is 1 March, so a lenient reading would store
  // the day under the wrong date.
  it.each([
    ['no date', (j: Record<string, unknown>) => delete j.date],
    ['an impossible date', (j: Record<string, unknown>) => (j.date = '2024-02-30')],
    ['a date of another form', (j: Record<string, unknown>) => (j.date = '12-03-2024')],
    ['no plan lists', (j: Record<string, unknown>) => delete j.patchPlanned],
    ['a customer that is not an object', (j: Record<string, unknown>) => (j.stockiestJointWork = ['S40'])],
  ])('stores nothing for a day with %s', async (_label, spoil) => {
    const json = jointWorkDayJson(DAY);
    spoil(json);
    const p = new JwAdoptionProvider();
    p.open(new Date(2024, 2, 12));
    // A refused day yields a result, not an exception, and it has no message field. The store must
    // stay empty too, so the check has to come before the write.
    expect(await p.downloadJointWork(json)).toEqual({ stored: false });
    expect(readAdoptionDay(json)).toBeNull();
    expect(await stored()).toBeNull();
  });

  it('reads only the page envelope; a day that does not decode is unreadable', () => {
    // The day travels as JSON text inside the JSON envelope, so it is decoded twice, and each
    // level can fail in its own way.
    const query = JSON.stringify(jointWorkDayJson(DAY));
    expect(readAdoptionMessage(JSON.stringify({ TYPE: 'JW', QUERY: query, CALLBACK: 'cb' }))).toMatchObject({ kind: 'day' });
    expect(readAdoptionMessage(JSON.stringify({ QUERY: query }))).toMatchObject({ kind: 'day' });
    // These fail at the envelope: no JSON, an array, a TYPE that is not text, a QUERY that is not
    // text, and no QUERY. They are passed over in silence, as other messages of the page may be.
    for (const text of ['not json', '[1]', JSON.stringify({ TYPE: 3, QUERY: query }), JSON.stringify({ QUERY: { date: DAY } }), JSON.stringify({ TYPE: 'JW' })]) {
      expect(readAdoptionMessage(text)).toEqual({ kind: 'ignored' });
    }
    // Here the envelope is right but its day is not, which the user has to be told. The next line
    // shows that valid JSON is not enough: an array is not a day.
    expect(readAdoptionMessage(JSON.stringify({ TYPE: 'JW', QUERY: '{broken' }))).toEqual({ kind: 'unreadable' });
    expect(readAdoptionMessage(JSON.stringify({ TYPE: 'JW', QUERY: '[]' }))).toEqual({ kind: 'unreadable' });
  });

  it('puts the user details into the page address percent-encoded, the login name as Base64', async () => {
    await manager();
    // The address is looked up by this tag in the stored list of addresses, so the entry must be
    // there before the provider is asked.
    await saveData([Object.assign(new Urldatum(), { tag: 'ManagerjointWork', url: 'https://srv.example/jw/index.php', title: 'Joint Work' })], URL_DATA_BOX);
    const address = await new JwAdoptionProvider().adoptionPageAddress(new Date(2024, 2, 5, 18, 0));
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://srv.example/jw/index.php');
    // Checked on the raw text because searchParams decodes what it returns and would hide a brace
    // left unencoded.
    expect(address).not.toContain('{');
    expect(JSON.parse(url.searchParams.get('userDetails')!)).toEqual({ user_name: btoa('mgr.kamat'), android: '1', passeddate: '2024-03-05', MRList: [] });
    // Without a login name the field must be null. Encoding it regardless would send the Base64 of
    // the word "null", since btoa turns its argument into text.
    await FlagsRepository.saveFlagsForKey(null, 'userNumber');
    const bare = new URL(await new JwAdoptionProvider().adoptionPageAddress(new Date(2024, 2, 5)));
    expect(JSON.parse(bare.searchParams.get('userDetails')!).user_name).toBeNull();
  });

  it('finds a customer\'s filed call by its own type only', async () => {
    const p = await downloaded();
    // Each type keeps its contact id in a field of its own: docid, chemistId or stockistId. The
    // type therefore chooses both the list searched and the field compared, which is why D900
    // asked for as a chemist gives null.
    expect((await p.getJointWorkById('D900', CUSTOMER.D))).toMatchObject({ docid: 'D900', visitTime: '10:30' });
    expect(await p.getJointWorkById('C300', CUSTOMER.C)).toMatchObject({ chemistId: 'C300' });
    expect(await p.getJointWorkById('S40', CUSTOMER.S)).toMatchObject({ stockistId: 'S40', jointWork: null });
    expect(await p.getJointWorkById('D900', CUSTOMER.C)).toBeNull();
    // D901 is a listed customer without a filed call, so null is an ordinary answer and not a
    // failure.
    expect(await p.getJointWorkById('D901', CUSTOMER.D)).toBeNull();
  });
});
