/*
 * Checks what `sendOne` returns and whether it marks the record, for replies with different codes,
 * for an offline device and for a mark that fails. The post and the mark are passed in as
 * functions, so no HTTP client is needed; only connectivity is faked. The fake and the mark
 * counter are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { sendOne } from './single_record_sync';
import { SyncMessages } from './sync_texts';
import { codeAsTextMessage } from '../../../services/services/reply_text';

useAppStore();
let net: FakeConnectivity;
let marks: number;
const mark = async () => void marks++;

beforeEach(() => {
  net = new FakeConnectivity(true);
  installConnectivity(net);
  marks = 0;
});
afterEach(() => installConnectivity(null));

const synchData = (code: unknown, message: unknown) => ({ synchData: { code, message, fromdate: '2024-03-05', todate: '2024-03-05' } });

describe('sendOne', () => {
  // Success needs the number 0: the text '0' fails the strict comparison and leaves the record
  // unmarked. Unreadable dates do not matter, because the typed reading that wants them only feeds
  // the log.
  it.each<[string, unknown, string, number]>([
    ['code 0: the message, the record marked', synchData(0, 'Leave applied'), 'Leave applied', 1],
    ['code 0 with dates that do not read: still marked', { synchData: { code: 0, message: 'Done', fromdate: 'soon' } }, 'Done', 1],
    ['another code: the server\'s message, nothing marked', synchData(1, 'Leave overlaps'), 'Leave overlaps', 0],
    ['no code: not understood, nothing marked', { synchData: { message: 'Done' } }, SyncMessages.notParsed, 0],
    ['code 0 as text: said to be no success, nothing marked', synchData('0', 'Done'), codeAsTextMessage('0', 'Done'), 0],
  ])('%s', async (_label, reply, shown, marked) => {
    expect(await sendOne(async () => reply as Record<string, unknown>, mark, 'not marked')).toBe(shown);
    expect(marks).toBe(marked);
  });

  it('offline: says so and posts nothing', async () => {
    net.set(false);
    let posts = 0;
    expect(await sendOne(async () => (posts++, synchData(0, 'x')), mark, 'not marked')).toBe(SyncMessages.offlineAgain);
    // The connection is checked before `post` is called, so both counters stay at 0.
    expect([posts, marks]).toEqual([0, 0]);
  });

  it('a failed mark after code 0 says the server has the record all the same', async () => {
    const failing = async () => Promise.reject(new Error('disk full'));
    // The server's message comes first and the note follows on a second line, so the user still
    // learns that the record arrived.
    expect(await sendOne(async () => synchData(0, 'Expense synced'), failing, SyncMessages.expenseNotMarked)).toBe(`Expense synced\n${SyncMessages.expenseNotMarked}`);
  });
});
