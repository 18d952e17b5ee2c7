/*
 * Checks NameIndex against a plain filter that makes the search key of each name. The same
 * searches run on an index with nothing prepared, one partly prepared and one fully prepared, and
 * must give the same names in the same order. A second test counts name reads to show how the work
 * is divided into slices.
 */
import { describe, expect, it } from 'vitest';
import { NAMES_PER_BLOCK, NameIndex, searchKey } from './drawer_name_index';

const TRICKY = ['Dr Anil Rao', 'ΟΔΥΣΣΕΥΣ Pappas', 'İlker Demir', 'Tab\tName', 'No\u00a0Break Space', '', 'Null\u0000Inside Name', 'SHARMA', 'a b c', '  Lead Blank', 'Rao'];
/** Two groups: one of a few tricky names, one longer than several blocks (names crossing block edges among them). */
const groups = [TRICKY, Array.from({ length: NAMES_PER_BLOCK * 3 + 7 }, (_, i) => (i % 5 === 0 ? TRICKY[i % TRICKY.length]! : `Dr Name ${i} Kumar`))];
const naive = (q: string) => groups.map((g) => g.filter((n) => searchKey(n).includes(q)));

describe('the drawer search index', () => {
  it.each(['a', 'r', 'ς', 'σ', 'i̇', 'rao', 'drani', 'nobreak', 'tabn', 'null', 'nullinside', 'inside', '\u0000', 'r1', 'kumar', 'ar5', '', 'zzz', 'leadb', 'abc'])(
    'the search %j finds what the names\' own keys hold, before any block is made, partway and after all are',
    (text) => {
      const q = searchKey(text);
      const want = naive(q);
      const index = () => new NameIndex(groups, (n: string) => n);
      expect(index().narrow(q)).toEqual(want);
      const part = index();
      let looks = 0;
      // The third look stops it. By then the blocks of 11, 512, 512 and 512 names are lower-cased,
      // the last 7 names are not, and no block has its key.
      part.prepare(() => ++looks < 3);
      expect(part.narrow(q)).toEqual(want);
      const whole = index();
      // Each call stops at its first look, so the loop repeats until prepare reports that all is
      // made.
      while (!whole.prepare(() => false));
      expect(whole.narrow(q)).toEqual(want);
    },
  );

  it('makes a block\'s worth of names between two looks, and the slices end once every name is lower-cased and keyed', () => {
    const seen: number[] = [];
    let reads = 0;
    const index = new NameIndex(groups, (n: string) => (reads++, n));
    let slices = 0;
    for (let done = false; !done; slices++) {
      const before = reads;
      done = index.prepare(() => false);
      seen.push(reads - before);
    }
    // Each name is read once, in the lower-casing; the keys are made from the lower case.
    expect(reads).toBe(groups[0]!.length + groups[1]!.length);
    // The short group's 11 names do not fill a block's worth, so the first slice goes on into the
    // next block and reads 11 + 512 = 523 names, exactly this limit.
    expect(Math.max(...seen)).toBeLessThanOrEqual(NAMES_PER_BLOCK + TRICKY.length);
    // Lower-casing and keying the five blocks takes seven slices here.
    expect(slices).toBeGreaterThan(4);
  });
});
