/*
 * Checks that `isReturnHome` accepts only JSON text of type "returnHome", refusing even an already
 * parsed object.
 */
import { describe, expect, it } from 'vitest';
import { isReturnHome } from './popup_provider';

describe('the training page messages', () => {
  it.each([
    ['{"type":"returnHome"}', true],
    ['{"type":"other"}', false],
    ['not json', false],
    [{ type: 'returnHome' }, false],
  ])('training message %o closes: %s', (data, closes) => {
    expect(isReturnHome(data)).toBe(closes);
  });
});
