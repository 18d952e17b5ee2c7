/*
 * Checks that a rejected orientation lock never makes the request reject, and which rejections are
 * reported. A fake orientation records the lock type it is asked for and then rejects with the
 * case's failure, while a sink put in place for the test collects the context of what is reported.
 * Two browser refusals must leave that list empty; a plain error must appear in it once, under the
 * start-up context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installBackgroundFailureSink } from '../../platform/background';
import { requestOrientation } from './orientation';

describe('requestOrientation', () => {
  // The installed sink outlives the test that set it, so it is taken out again; otherwise a later
  // failure would be pushed into a finished test's list.
  afterEach(() => installBackgroundFailureSink(null));

  it.each<[string, unknown, string[]]>([
    ['a refusal outside full screen', new DOMException('not now', 'NotSupportedError'), []],
    ['a lock cut short by another', new DOMException('later', 'AbortError'), []],
    ['a broken lock', new Error('screen gone'), ['orientation lock at start-up']],
  ])('lets start-up go on after %s, reporting only what is not a refusal', async (_name, failure, reported) => {
    const seen: string[] = [];
    installBackgroundFailureSink((_e, context) => seen.push(context));
    const asked: string[] = [];
    // The comma expression notes the type first and then hands back the rejected promise, so the
    // call is recorded although it fails. Passing the fake as the second argument keeps the real
    // screen out of it. A rejection that got through requestOrientation would fail the test at
    // this await.
    await requestOrientation(true, { lock: (type) => (asked.push(type), Promise.reject(failure)) });
    expect(asked).toEqual(['portrait-primary']);
    expect(seen).toEqual(reported);
  });
});
