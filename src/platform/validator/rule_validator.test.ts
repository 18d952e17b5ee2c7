/*
 * Checks which values count as empty, and how a validator reads a value, runs its checks in order
 * and joins the messages of those that fail.
 */
import { describe, expect, it } from 'vitest';
import { isNotEmpty, RuleValidator } from './index';

describe('isNotEmpty', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    [[], false],
    [[0], true],
    [new Map(), false],
    [new Set([1]), true],
    [0, true],
    [false, true],
    [{}, true],
  ])('%j is %s', (value, expected) => {
    expect(isNotEmpty(value)).toBe(expected);
  });
});

describe('RuleValidator', () => {
  it('reads the value at each check, joins failing messages with a blank, and ignores unknown names', () => {
    const model = { name: null as string | null };
    const v = new RuleValidator();
    // Null fails both checks, an empty text only `notEmpty`. The reader is a closure over `model`,
    // so later assignments are seen without registering again.
    v.ruleFor('name', () => model.name).present('Missing.').notEmpty('Empty.');
    v.ruleFor('other', () => 1).notEmpty('never');
    expect(v.check('name')).toBe('Missing. Empty.');
    model.name = '';
    expect(v.check('name')).toBe('Empty.');
    model.name = 'x';
    expect(v.check('name')).toBeNull();
    expect(v.check('nothing')).toBeNull();
    expect(v.ruleNames).toEqual(['name', 'other']);
  });

  it('replaces a rule registered again under the same name', () => {
    const v = new RuleValidator();
    v.ruleFor('a', () => null).notEmpty('first');
    // `ruleFor` starts a new check list, so 'first' is dropped rather than joined.
    v.ruleFor('a', () => null).notEmpty('second');
    expect(v.check('a')).toBe('second');
  });
});
