/*
 * Covers the remark's path from typed text to stored text: filterRemark drops characters, then
 * saveRemark refuses blanks or writes. Most saves go through the real repository and are read back
 * from it; the failure case passes its own store function instead.
 */
import { describe, expect, it } from 'vitest';
import { useAppStore } from '../../../../../repositories/repository/app_store_test_support';
import { RemarksRepository } from '../../../../../repositories/repository/remarks_repository';
import { filterRemark, saveRemark } from './remarks_rules';

useAppStore();

describe('remark field', () => {
  // Characters are removed, not replaced: taking out the dash leaves the spaces on both sides of
  // it, hence two before the 5. An accented letter falls outside a-z and is dropped whole.
  it.each([
    ['Met all, good day.', 'Met all good day'],
    ['  two\nlines\t', '  two\nlines\t'],
    ['Dr. Rao — 5 samples!', 'Dr Rao  5 samples'],
    ['éclair', 'clair'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(filterRemark(typed)).toBe(kept));
});

describe('saving a remark', () => {
  it('refuses blanks and stores nothing', async () => {
    // White space passes the field's filter, so this check on the trimmed text is what stops a
    // blank remark.
    expect(await saveRemark('  \n ', '2026-03-12')).toEqual({ kind: 'empty' });
    expect(await RemarksRepository.fetchRemarks()).toEqual([]);
  });

  it('stores the text untrimmed and a second save of the date replaces the first', async () => {
    expect(await saveRemark(' first ', '2026-03-12')).toEqual({ kind: 'saved' });
    expect(await saveRemark('second', '2026-03-12')).toEqual({ kind: 'saved' });
    expect(await saveRemark('other day', '2026-03-13')).toEqual({ kind: 'saved' });
    expect(await RemarksRepository.getRemarksForDate('2026-03-12')).toBe('second');
    expect((await RemarksRepository.fetchRemarks()).map((r) => r.remark)).toEqual(['second', 'other day']);
    await saveRemark(' kept blanks ', '2026-03-13');
    expect(await RemarksRepository.getRemarksForDate('2026-03-13')).toBe(' kept blanks ');
  });

  it('a failed write is reported, not called saved', async () => {
    // The third argument replaces the repository's write; its rejection becomes a result, so
    // saveRemark itself still resolves.
    const result = await saveRemark('text', '2026-03-12', async () => Promise.reject(new Error('disk full')));
    expect(result).toEqual({ kind: 'failed', message: 'The remark could not be saved: disk full' });
  });
});
