/*
 * Pins how the message readers treat plain values handed to them directly, with no window, worker
 * or message event involved. Tables of input and verdict cover requests and paths, where a refusal
 * comes back as null or false and not as a throw. The other cases look at the object returned,
 * because a reader builds a new one from the fields it knows, and an optional flag survives only
 * when it is true.
 */
import { describe, expect, it } from 'vitest';
import { isContentPath, isHostReady, readContentReply, readContentRequest } from './protocol';

describe('the content host protocol', () => {
  // The refused objects each break one thing: a flag that is not a boolean, bytes that are not a
  // Blob, an unknown op, a marker of 2, a missing id. The JSON text is refused because the reader
  // wants an object and parses nothing.
  it.each([
    [{ lumevaContent: 1, id: 'a', op: 'kind', path: '/documents/x' }, true],
    [{ lumevaContent: 1, id: 'a', op: 'list', folder: '/documents' }, true],
    [{ lumevaContent: 1, id: 'a', op: 'unpack', folder: '/documents/L', file: 'html.zip' }, true],
    [{ lumevaContent: 1, id: 'a', op: 'unpack', folder: '/documents/L', file: 'html.zip', replace: true }, true],
    [{ lumevaContent: 1, id: 'a', op: 'unpack', folder: '/documents/L', file: 'html.zip', replace: 'yes' }, false],
    [{ lumevaContent: 1, id: 'a', op: 'put', path: '/documents/x', data: new Blob(['x']) }, true],
    [{ lumevaContent: 1, id: 'a', op: 'put', path: '/documents/x', data: 'not bytes' }, false],
    [{ lumevaContent: 1, id: 'a', op: 'wipe' }, true],
    [{ lumevaContent: 1, id: 'a', op: 'wipe', files: true }, true],
    [{ lumevaContent: 1, id: 'a', op: 'wipe', files: 'all' }, false],
    [{ lumevaContent: 1, id: 'a', op: 'eval', path: '/documents/x' }, false],
    [{ lumevaContent: 2, id: 'a', op: 'kind', path: '/documents/x' }, false],
    [{ lumevaContent: 1, op: 'kind', path: '/documents/x' }, false],
    ['{"lumevaContent":1}', false],
    [null, false],
  ])('request %j is read: %s', (data, ok) => {
    expect(readContentRequest(data) !== null).toBe(ok);
  });

  it('an unpack that replaces an older version says so; one that does not carries no flag', () => {
    expect(readContentRequest({ lumevaContent: 1, id: 'a', op: 'unpack', folder: '/documents/L', file: 'html.zip', replace: true })).toMatchObject({ replace: true });
    // False passes the type check and is then dropped by the spread, so the key is absent, not
    // false.
    expect(readContentRequest({ lumevaContent: 1, id: 'a', op: 'unpack', folder: '/documents/L', file: 'html.zip', replace: false })).not.toHaveProperty('replace');
  });

  it('a wipe of the files too says so; one without carries no flag', () => {
    expect(readContentRequest({ lumevaContent: 1, id: 'a', op: 'wipe', files: true })).toEqual({ lumevaContent: 1, id: 'a', op: 'wipe', files: true });
    expect(readContentRequest({ lumevaContent: 1, id: 'a', op: 'wipe', files: false })).toEqual({ lumevaContent: 1, id: 'a', op: 'wipe' });
  });

  it('replies carry their outcome; anything else is no reply', () => {
    expect(readContentReply({ lumevaContent: 1, id: 'a', ok: true, value: 3 })).toEqual({ lumevaContent: 1, id: 'a', ok: true, value: 3 });
    expect(readContentReply({ lumevaContent: 1, id: 'a', ok: false, name: 'ZipRefusedError', message: 'too big' })).toMatchObject({ ok: false, name: 'ZipRefusedError' });
    // An id without a boolean `ok` is neither outcome.
    expect(readContentReply({ lumevaContent: 1, id: 'a' })).toBeNull();
    expect(isHostReady({ lumevaContent: 1, ready: true, worker: true })).toBe(true);
    expect(isHostReady({ ready: true })).toBe(false);
  });

  // "/documentsx/a" fails because the prefix is tested with its trailing slash; the bare folder
  // passes by a comparison of its own.
  it.each([
    ['/documents/LandingPages/LandingPage/mainIndex.html', true],
    ['/documents', true],
    ['/documents/../etc', false],
    ['/documentsx/a', false],
    ['/other/a', false],
    ['/documents/a\\b', false],
    ['relative/a', false],
  ])('%s is a content path: %s', (path, ok) => {
    expect(isContentPath(path)).toBe(ok);
  });
});
