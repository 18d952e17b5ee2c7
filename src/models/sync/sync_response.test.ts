/*
 * Checks how two readers turn sync replies into typed records and write them back as JSON. The
 * call report reader needs both of its blocks, while the leave reader lets a block be absent but
 * not null. Good replies are declared first, and the failing cases are variations with a single
 * fault each, so a throw points at the fault named in the title. Writing is checked for key order
 * and for dates that lose their time of day.
 */
import { describe, expect, it } from 'vitest';
import { DcrSyncResponseModel, MtpMandatory, PromoBalanceRow, SamplingBalanceRow, SynchDataDcr } from './dcr_sync_response_model';
import { SynchData, SyncResponse } from './leave_sync_response_model';

/**
 * One date comes without a time and the other with one, so both forms have to be readable.
 * Balances are texts while "code" is a number, and the strict reader does not convert between the
 * two.
 */
const synchData = {
  sampling: [{ productId: 'S210', productName: 'Cardivex 10 mg strip', balance: '10' }],
  promo: [{ giftId: 'G41', giftName: 'Desk calendar', giftBrandId: 'B12', balance: '14' }],
  message: 'DCR synced successfully',
  code: 0,
  date: '2024-03-05',
  last_sync_date: '2024-03-05T18:22:10',
  enableExpenseUrl: true,
  expenseUrl: 'https://example.invalid/expense',
};
const reply = { mtpMandatory: { code: 0, message: '' }, synchData };
const leaveReply = { synchData: { message: 'Leave applied', code: 0, fromdate: '2024-03-05', todate: '2024-03-07' } };

/**
 * The patch is spread last, so its values replace the good ones in a fresh copy and the shared
 * constants stay unchanged for later cases. A patch of null keeps the key present, unlike
 * `without`, which removes it.
 */
const withData = (patch: Record<string, unknown>) => ({ ...reply, synchData: { ...synchData, ...patch } });
const without = (obj: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(obj).filter(([k]) => k !== key));

describe('DcrSyncResponseModel.fromJson', () => {
  it('reads the reply with its rows, code and dates', () => {
    const r = DcrSyncResponseModel.fromJson(reply);
    expect(r.mtpMandatory).toBeInstanceOf(MtpMandatory);
    const d = r.synchData!;
    expect(d.sampling![0]).toBeInstanceOf(SamplingBalanceRow);
    expect(d.promo![0]).toBeInstanceOf(PromoBalanceRow);
    expect(d.promo![0]!.balance).toBe('14');
    expect(d.code).toBe(0);
    // getMonth counts from zero, so March is 2. The getters give local time, so the reader must
    // take a bare date as a local day: read as UTC midnight, it would show 4 March in zones behind
    // UTC.
    expect([d.date!.getFullYear(), d.date!.getMonth(), d.date!.getDate()]).toEqual([2024, 2, 5]);
    expect(d.lastSyncDate!.getHours()).toBe(18);
    expect(d.enableExpenseUrl).toBe(true);
  });

  // An empty list is a valid value and must not be confused with a missing or null one, which
  // fails in the cases below.
  it('reads empty sample and input lists as empty', () => {
    const d = DcrSyncResponseModel.fromJson(withData({ sampling: [], promo: [] })).synchData!;
    expect([d.sampling, d.promo]).toEqual([[], []]);
  });

  // 0.5 is a JSON number, yet "code" must be a whole one. "2024-3-5" is refused although
  // JavaScript's own Date parsing may accept it, so the reader cannot simply hand the text to
  // Date.
  it.each<[string, unknown]>([
    ['no "mtpMandatory"', without(reply, 'mtpMandatory')],
    ['no "synchData"', without(reply, 'synchData')],
    ['no "sampling"', { ...reply, synchData: without(synchData, 'sampling') }],
    ['"promo" null', withData({ promo: null })],
    ['"code" as a text', withData({ code: '0' })],
    ['"code" as a fraction', withData({ code: 0.5 })],
    ['"message" as a number', withData({ message: 7 })],
    ['"date" without leading zeros', withData({ date: '2024-3-5' })],
    ['"date" missing', { ...reply, synchData: without(synchData, 'date') }],
    ['"last_sync_date" null', withData({ last_sync_date: null })],
    ['"enableExpenseUrl" as a text', withData({ enableExpenseUrl: 'true' })],
    ['a row\'s balance as a number', withData({ sampling: [{ productId: 'S210', productName: 'x', balance: 10 }] })],
    ['a row that is not an object', withData({ promo: ['G41'] })],
    ['"mtpMandatory" code as a text', { ...reply, mtpMandatory: { code: '0', message: '' } }],
  ])('fails on a reply with %s', (_what, json) => {
    // The read is wrapped in a function so that expect can catch the error; any error passes,
    // whatever its message.
    expect(() => DcrSyncResponseModel.fromJson(json)).toThrow();
  });

  it('writes its keys in order, dates as "yyyy-MM-dd" without the time of day', () => {
    // One minute before midnight shows up a writer that goes through UTC: at five hours behind,
    // 23:59 on the 5th is already the 6th there.
    const json = DcrSyncResponseModel.fromJson(withData({ date: '2024-03-05T23:59:00' })).toJson();
    expect(Object.keys(json)).toEqual(['mtpMandatory', 'synchData']);
    const d = json.synchData as Record<string, unknown>;
    // Object.keys lists these names in insertion order, so this fixes the order of the field list
    // as well as the spelling "last_sync_date", which differs from the property name.
    expect(Object.keys(d)).toEqual(['sampling', 'promo', 'message', 'code', 'date', 'last_sync_date', 'enableExpenseUrl', 'expenseUrl']);
    expect(d.date).toBe('2024-03-05');
    expect(d.last_sync_date).toBe('2024-03-05');
    expect(Object.keys((d.promo as object[])[0]!)).toEqual(['giftId', 'giftName', 'giftBrandId', 'balance']);
    expect(SynchDataDcr.fromJson(synchData).toJson().code).toBe(0);
  });
});

describe('SyncResponse.fromJson', () => {
  it('reads a call report reply without "mtpMandatory" with that block null', () => {
    const r = SyncResponse.fromJson({ synchData: leaveReply.synchData });
    expect(r.mtpMandatory).toBeNull();
    expect(r.synchData).toBeInstanceOf(SynchData);
    expect(r.synchData!.code).toBe(0);
    expect(r.synchData!.todate!.getDate()).toBe(7);
  });

  it('reads a reply with neither block', () => {
    // With both keys absent the fields keep their initial null, so the result equals a newly made
    // instance.
    expect(SyncResponse.fromJson({})).toEqual(new SyncResponse());
  });

  // Cases naming one block leave out the other, which is allowed, so only the named fault can
  // cause the throw. Null fails where absence passes. The list matters because typeof calls an
  // array an object too.
  it.each<[string, unknown]>([
    ['"code" as a text', { synchData: { ...leaveReply.synchData, code: '0' } }],
    ['"fromdate" without leading zeros', { synchData: { ...leaveReply.synchData, fromdate: '2024-3-5' } }],
    ['"todate" missing', { synchData: without(leaveReply.synchData, 'todate') }],
    ['"synchData" null', { synchData: null }],
    ['"synchData" a text', { synchData: 'ok' }],
    ['"mtpMandatory" a list', { mtpMandatory: [] }],
  ])('fails on a reply with %s', (_what, json) => {
    expect(() => SyncResponse.fromJson(json)).toThrow();
  });

  it('writes its keys in order', () => {
    const json = SyncResponse.fromJson({ ...leaveReply, mtpMandatory: { code: 1, message: 'Plan pending' } }).toJson();
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['synchData', 'mtpMandatory']);
    expect(json.synchData).toEqual({ message: 'Leave applied', code: 0, fromdate: '2024-03-05', todate: '2024-03-07' });
    expect(json.mtpMandatory).toEqual({ code: 1, message: 'Plan pending' });
  });
});
