/*
 * Checks the rules for choosing activities without drawing the page. Each test starts a new
 * provider with three offered activities and, where needed, a chosen list, then calls it as the
 * rows and buttons would. Besides the resulting list, the tests watch the number of notifications
 * and the original records, which must stay unchanged. The text rules of the row and the remark
 * dialog are covered too, including how a blank remark passes from one rule to the next.
 */
import { describe, expect, it } from 'vitest';
import { CallActivityData } from '../../../models/masterdata_models/activity_masters';
import { CallTypeDetailScreenProvider } from './call_type_detail_screen_provider';
import { rowAdd, remarkDialogAdd } from './call_selection_view_rules';

const activity = (id: string, name: string, comment: string | null = null) => {
  const a = new CallActivityData();
  a.id = id;
  a.name = name;
  a.comment = comment;
  return a;
};

/**
 * The listener is attached before init, so the counts in the tests also show that loading the
 * lists notifies nobody.
 */
function opened(chosen: CallActivityData[] = []) {
  const offered = [activity('1', 'CME'), activity('2', 'Round table'), activity('3', 'Webinar')];
  const provider = new CallTypeDetailScreenProvider();
  let notified = 0;
  provider.addListener(() => notified++);
  provider.init(offered, chosen);
  return { provider, offered, chosen, notified: () => notified };
}

describe('CallTypeDetailScreenProvider', () => {
  it('adds two different activities in the order added, each once, remark on the copy only', () => {
    const { provider, offered, notified } = opened();
    provider.selectCallActivityData('2', 'late');
    provider.selectCallActivityData('1', 'fine');
    // Id 2 is already chosen, so this call adds nothing and its remark is dropped: "late" stays.
    // Listeners are still told, which is why three calls give three notifications and only two
    // activities.
    provider.selectCallActivityData('2', 'again');
    expect(provider.selectedActivities.map((a) => [a.id, a.comment])).toEqual([
      ['2', 'late'],
      ['1', 'fine'],
    ]);
    expect(notified()).toBe(3);
    // The offered records keep no remark.
    expect(offered.map((a) => a.comment)).toEqual([null, null, null]);
    // offered[1] is the record with id 2, the first one chosen. Being a different object, the
    // chosen one can carry a remark without marking the offer.
    expect(provider.selectedActivities[0]).not.toBe(offered[1]);
  });

  it('edits a copy: the caller\'s chosen list and its records stay as they were', () => {
    const kept = activity('3', 'Webinar', 'done');
    const { provider, chosen } = opened([kept]);
    provider.selectCallActivityData('1', 'new');
    // Removal builds a new filtered array in the provider, so the caller's array keeps its record.
    provider.removeCallActivityData('3');
    expect(chosen).toEqual([kept]);
    expect(kept.comment).toBe('done');
    expect(provider.selectedActivities.map((a) => a.id)).toEqual(['1']);
  });

  it('an id not on offer adds nothing and still notifies', () => {
    const { provider, notified } = opened();
    provider.selectCallActivityData('99', 'x');
    expect(provider.selectedActivities).toEqual([]);
    // The unknown id finds no offered record, so nothing is pushed, but the notification comes
    // after that check and goes out regardless.
    expect(notified()).toBe(1);
  });

  it('removes every chosen activity with the id', () => {
    // A list handed in may hold the same id twice, since only adding guards against duplicates.
    // Removing id 1 takes both "a" and "c" and leaves "b".
    const { provider } = opened([activity('1', 'CME', 'a'), activity('2', 'RT', 'b'), activity('1', 'CME', 'c')]);
    provider.removeCallActivityData('1');
    expect(provider.selectedActivities.map((a) => a.comment)).toEqual(['b']);
  });

  // The empty list is checked before the remarks. Null and an empty string both count as a missing
  // remark, and one missing remark is enough to refuse the whole list.
  it.each([
    ['nothing chosen', [], 'Please select at least one Activity'],
    ['a remark empty', [activity('1', 'CME', 'ok'), activity('2', 'RT', '')], 'Please fill remark for all Activitys'],
    ['a remark absent', [activity('1', 'CME', null)], 'Please fill remark for all Activitys'],
    ['all remarks given', [activity('1', 'CME', 'ok')], ''],
  ])('"Ok" with %s: "%s"', (_l, chosen, message) => {
    expect(opened(chosen).provider.validateActivity()).toBe(message);
  });

  it('a remark of blanks passes the row, is kept empty after trimming, and "Ok" then asks for remarks', () => {
    const { provider } = opened();
    // Three blanks are not an empty string, so the row's check passes; trimming comes afterwards
    // and leaves "". The list check then catches that empty remark.
    const add = rowAdd('1', '   ');
    expect(add).toEqual({ id: '1', remark: '' });
    if ('id' in add) provider.selectCallActivityData(add.id, add.remark);
    expect(provider.validateActivity()).toBe('Please fill remark for all Activitys');
  });

  it.each([
    [null, 'note'],
    ['1', ''],
  ])('row "Add" with id %s and remark "%s" asks to fill the current detail', (id, remark) => {
    expect(rowAdd(id, remark)).toEqual({ message: 'Please fill the current detail and then press add' });
  });

  it('the remark dialog refuses an empty text only', () => {
    expect(remarkDialogAdd('')).toBe('Please enter some comments');
    // The dialog compares with the empty string and does not trim, so a single blank is accepted,
    // which an empty message signals.
    expect(remarkDialogAdd(' ')).toBe('');
  });

  it('the row for adding hides only once something is chosen', () => {
    const { provider } = opened();
    // The call does more than answer: with nothing chosen it returns the message and leaves the
    // row visible, but once something is chosen it returns an empty string and hides the row.
    expect(provider.notAllowToSelectMoreRegularCallActivity()).toBe('Please select at least one Activity');
    expect(provider.showNewActivityRow).toBe(true);
    provider.selectCallActivityData('1', 'x');
    expect(provider.notAllowToSelectMoreRegularCallActivity()).toBe('');
    expect(provider.showNewActivityRow).toBe(false);
    // Loading again shows the row once more, so a reused provider does not carry the hidden row
    // over to the next opening.
    provider.init([], []);
    expect(provider.showNewActivityRow).toBe(true);
  });
});
