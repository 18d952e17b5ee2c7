/*
 * Covers three small helpers: an in-place sort of records by name, grouping of an iterable into a
 * Map, and the last segment of a file's path. The sort tests care about which record ends up
 * where, not just about the names.
 */
import { describe, expect, it } from 'vitest';
import type { ISortable } from './i_sortable';
import { LocalFile } from '../file_manager/local_file';
import { FileExtention, Iterables, ListExtension } from './index';

/**
 * The random id tells records with the same name apart; without it, deep equality could not see
 * two "b" records swapped.
 */
const named = (sortByParameter: string): ISortable & { id: number } => ({ sortByParameter, id: Math.random() });

describe('ListExtension.sortList', () => {
  // Digits compare as characters, not numbers, so "b10" comes before "B9".
  it.each([
    [['Cherry', 'banana', 'apple', 'Banana'], ['apple', 'banana', 'Banana', 'Cherry']],
    // Lower-cased, then code units: "_" (0x5F) sorts before letters, "é" after them.
    [['éclair', 'Zed', '_x', 'abc'], ['_x', 'abc', 'Zed', 'éclair']],
    [['b10', 'B9', 'b1'], ['b1', 'b10', 'B9']],
    [[], []],
  ])('sorts %j in place to %j', async (input, expected) => {
    const list = input.map(named);
    const same = list;
    await ListExtension.sortList(list);
    expect(list).toBe(same);
    // Both sides are lower-cased, so this does not check the order of names that differ only in
    // case; the next test does.
    expect(list.map((x) => x.sortByParameter.toLowerCase())).toEqual(expected.map((x) => x.toLowerCase()));
  });

  it('keeps names equal but for case in their order, the same records moved', async () => {
    const list = ['b', 'B', 'a', 'b', 'A'].map(named);
    const [b1, b2, a1, b3, a2] = list;
    await ListExtension.sortList(list);
    expect(list).toEqual([a1, a2, b1, b2, b3]);
    expect(list[0]).toBe(a1);
    expect(list[4]).toBe(b3);
  });

  it('puts apple before Banana and banana before Cherry', async () => {
    // By raw code units the capitals would come first and "apple" last.
    const list = ['Cherry', 'Banana', 'apple'].map(named);
    await ListExtension.sortList(list);
    expect(list.map((x) => x.sortByParameter)).toEqual(['apple', 'Banana', 'Cherry']);
  });
});

describe('Iterables.groupBy', () => {
  it('keeps keys in the order of their first item and items in their order', () => {
    const groups = Iterables.groupBy(['DR:1', 'CH:2', 'DR:3', 'ST:4', 'CH:5'], (s) => s.slice(0, 2));
    expect([...groups.entries()]).toEqual([
      ['DR', ['DR:1', 'DR:3']],
      ['CH', ['CH:2', 'CH:5']],
      ['ST', ['ST:4']],
    ]);
  });

  it('groups any iterable, and an empty one into an empty map', () => {
    expect(Iterables.groupBy(new Set<number>(), (n) => n % 2).size).toBe(0);
    // A generator can be walked only once, so grouping has to finish in a single pass.
    const gen = function* () {
      yield 1;
      yield 2;
      yield 3;
    };
    expect([...Iterables.groupBy(gen(), (n) => n % 2 === 0)]).toEqual([
      [false, [1, 3]],
      [true, [2]],
    ]);
  });
});

describe('FileExtention.name', () => {
  // A path ending in a slash gives an empty name, whereas a null path or a null file gives null.
  it.each([
    [{ path: '/documents/Popup/7/1/slide.pdf' }, 'slide.pdf'],
    [{ path: 'http://host/content/pkg.zip' }, 'pkg.zip'],
    [{ path: '/documents/Popup/' }, ''],
    [{ path: 'plain' }, 'plain'],
    [{ path: null }, null],
    [null, null],
  ])('of %j is %j', (file, expected) => {
    expect(FileExtention.name(file)).toBe(expected);
  });
});

describe('FileExtention.name of an app file', () => {
  it('reads the path as it was given', () => {
    // Depends on LocalFile keeping the trailing slash; a trimmed path would give "Popup".
    expect(FileExtention.name(new LocalFile('/documents/Popup/'))).toBe('');
    expect(FileExtention.name(new LocalFile('/documents/Popup/a.zip'))).toBe('a.zip');
  });
});
