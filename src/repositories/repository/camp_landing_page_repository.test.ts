/*
 * Checks when the kept mark answers for the camp landing pages, when the content origin has to be
 * asked, and what is kept afterwards. Every test gets a fresh in-memory preference store and
 * content files whose kind call stays pending until the test settles it, so the test decides in
 * which order question, download and answer happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installContentFiles, LocalContentFiles, type ContentFiles } from '../../content_files';
import { installPreferences, MemoryPreferenceStore } from '../../platform/preferences';
import { CAMP_PAGES_STORED_KEY, CampLandingPageRepository } from './camp_landing_page_repository';

/** Content files whose origin answers only when the test says so, as a host page coming up for the first time. */
function slowOrigin() {
  const asked: string[] = [];
  // Each call of kind replaces both settlers, so answer and fail reach the latest question alone,
  // and do nothing before the first one.
  let answer: ((kind: 'file' | null) => void) | null = null;
  let fail: ((e: Error) => void) | null = null;
  const files = Object.assign(new LocalContentFiles(), {
    kind: (path: string) => {
      asked.push(path);
      return new Promise<'file' | 'directory' | null>((ok, no) => ((answer = ok), (fail = no)));
    },
  }) as ContentFiles;
  return { files, asked, answer: (k: 'file' | null) => answer?.(k), fail: (e: Error) => fail?.(e) };
}

let prefs: MemoryPreferenceStore;
beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  installPreferences(prefs);
});
afterEach(() => installContentFiles(null));

describe('whether the camp landing pages are stored', () => {
  it.each([
    ['downloaded', true],
    ['looked up and missing', false],
  ])('%s: the kept mark answers without waiting for the content origin', async (_case, stored) => {
    const origin = slowOrigin();
    installContentFiles(origin.files);
    await prefs.setBool(CAMP_PAGES_STORED_KEY, stored);
    expect(await CampLandingPageRepository.isStored()).toBe(stored);
    expect(origin.asked).toEqual([]);
  });

  it('without a mark the origin is asked once, by everyone asking meanwhile, and its answer kept', async () => {
    const origin = slowOrigin();
    installContentFiles(origin.files);
    const ahead = CampLandingPageRepository.isStored();
    const proceed = CampLandingPageRepository.isStored();
    // The question comes only after the preference store was opened and found without a mark, so
    // it has to be waited for.
    await vi.waitFor(() => expect(origin.asked).toEqual(['/documents/html/index.html']));
    origin.answer(null);
    expect([await ahead, await proceed]).toEqual([false, false]);
    expect(prefs.getBool(CAMP_PAGES_STORED_KEY)).toBe(false);
    expect(await CampLandingPageRepository.isStored()).toBe(false);
    // Still one question: the kept false counts as known and answers the third call by itself.
    expect(origin.asked).toHaveLength(1);
  });

  it('an origin that cannot be reached answers "not stored" for now and keeps nothing', async () => {
    const origin = slowOrigin();
    installContentFiles(origin.files);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked = CampLandingPageRepository.isStored();
    await vi.waitFor(() => expect(origin.asked).toHaveLength(1));
    origin.fail(new Error('The content storage did not answer'));
    expect(await asked).toBe(false);
    // Absent, not false: a kept false would stop later calls from asking the origin again.
    expect(prefs.containsKey(CAMP_PAGES_STORED_KEY)).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('The content storage did not answer'));
    error.mockRestore();
  });

  it('a look begun before the download stored the pages keeps nothing over the download\'s mark', async () => {
    const origin = slowOrigin();
    installContentFiles(origin.files);
    const look = CampLandingPageRepository.isStored();
    await vi.waitFor(() => expect(origin.asked).toHaveLength(1));
    // Raises the change count while the look is still waiting, so the look finds a different count
    // from the one it began with and does not write its answer.
    await CampLandingPageRepository.remember(true);
    origin.answer(null);
    expect(await look).toBe(false);
    expect(prefs.getBool(CAMP_PAGES_STORED_KEY)).toBe(true);
  });
});
