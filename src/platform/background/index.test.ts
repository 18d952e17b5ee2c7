import { afterEach, describe, expect, it } from 'vitest';
import { backgroundLogError, installBackgroundFailureSink, reportBackgroundFailure, reportUnlessRefused, runInBackground } from './index';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('background work', () => {
  afterEach(() => installBackgroundFailureSink(null));

  function capture(): Array<[unknown, string]> {
    const seen: Array<[unknown, string]> = [];
    installBackgroundFailureSink((error, context) => seen.push([error, context]));
    return seen;
  }

  const fail = (): never => {
    throw new Error('disk full');
  };
  it.each<[string, () => Promise<unknown> | (() => unknown)]>([
    ['a rejected promise', () => Promise.reject(new Error('disk full'))],
    ['a function whose promise rejects', () => async () => fail()],
    ['a function that throws at once', () => fail],
  ])('hands %s to the sink with its context', async (_name, work) => {
    const seen = capture();
    runInBackground(work(), 'mark message read');
    await flush();
    expect(seen).toHaveLength(1);
    expect((seen[0]![0] as Error).message).toBe('disk full');
    expect(seen[0]![1]).toBe('mark message read');
  });

  it('reports nothing for work that succeeds', async () => {
    const seen = capture();
    runInBackground(Promise.resolve(1), 'x');
    runInBackground(() => 2, 'y');
    await flush();
    expect(seen).toEqual([]);
  });

  it('turns a logged line into an error for the sink', () => {
    const seen = capture();
    backgroundLogError('record store')('Could not write box "x": gone');
    expect((seen[0]![0] as Error).message).toBe('Could not write box "x": gone');
    expect(seen[0]![1]).toBe('record store');
  });

  it('survives a sink that throws', () => {
    installBackgroundFailureSink(() => {
      throw new Error('sink broke');
    });
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => reportBackgroundFailure(new Error('x'), 'y')).not.toThrow();
    } finally {
      console.error = original;
    }
  });

  it.each<[string, unknown, boolean]>([
    ['a refused permission', new DOMException('no', 'NotAllowedError'), false],
    ['a lock outside full screen', new DOMException('no', 'NotSupportedError'), false],
    ['a request cut short', new DOMException('no', 'AbortError'), false],
    ['an insecure page', new DOMException('no', 'SecurityError'), false],
    ['a broken device', new DOMException('no', 'InvalidStateError'), true],
    ['a plain error', new Error('disk full'), true],
    ['a thrown text', 'gone', true],
  ])('a best-effort request: %s reported: %s', (_name, error, reported) => {
    const seen = capture();
    reportUnlessRefused('orientation lock')(error);
    expect(seen.map(([, c]) => c)).toEqual(reported ? ['orientation lock'] : []);
  });
});
