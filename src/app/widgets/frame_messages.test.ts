/*
 * Checks the rules by which a host decides what to believe from a framed page, what the page may
 * do and which addresses it loads. A message is first judged by sender and origin, then its data
 * is narrowed to a known shape, and a login callback's arguments are reduced to one outcome. The
 * address tests cover link schemes, the mapping of documents files onto the content origin, and
 * the sandbox that goes with each origin. Cases that leave out the origin argument depend on the
 * shared settings, which are reset after each test of that group. The last group drives the
 * history class through a sequence where every step builds on the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brandOrigin, configureSettings, resetSettings } from '../../platform/settings/settings';
import { brandOriginOf } from '../../platform/settings/brand_origin';
import {
  firstJsonObject,
  frameAddress,
  frameSecurityFor,
  isFromFrame,
  isLocalContent,
  isWebScheme,
  localContentUrl,
  loginCallbackOutcome,
  readFrameMessage,
} from './frame_messages';
import { FrameHistory } from './frame_history';

/**
 * Plain objects are enough as windows here, because the sender is compared by identity and no
 * property of it is read.
 */
const own = { name: 'frame window' };
const other = { name: 'another window' };
/**
 * The `bridge: 'frame'` mark is required: without it the reader returns null whatever the channel
 * says.
 */
const call = (name: string, ...args: unknown[]) => ({ bridge: 'frame', channel: 'call', name, args });

describe('which messages count', () => {
  // Columns: case name, sender, the event's origin, the expected origin, the verdict. Both sender
  // and origin must match, since every opaque frame reports the same text "null" and the origin
  // alone cannot tell two of them apart.
  it.each([
    ['its own opaque frame', own, 'null', 'null', true],
    ['another window, same origin text', other, 'null', 'null', false],
    ['its own frame, but a real origin where an opaque one is expected', own, 'http://localhost:8080', 'null', false],
    ['its own same-origin frame from its origin', own, 'http://localhost:8080', 'http://localhost:8080', true],
    ['its own same-origin frame now showing a foreign page', own, 'http://127.0.0.1:8080', 'http://localhost:8080', false],
  ])('%s', (_case, source, origin, expected, accepted) => {
    expect(isFromFrame({ source, origin, data: call('Alert', 'x') }, own, expected)).toBe(accepted);
  });

  // Source and frame window are both null and the origins agree, so plain comparisons would accept
  // this message. The null check on the frame window is what rejects it.
  it('nothing counts before the frame exists', () => {
    expect(isFromFrame({ source: null, origin: 'null', data: {} }, null, 'null')).toBe(false);
  });

  // An accepted message is rebuilt from its known fields, so the bridge mark is gone from the
  // result. A download address must parse as http or https, while openExternal and jsCall take any
  // string, as "tel:" shows.
  it.each([
    [call('LoginCallback', '{"code":0}'), { channel: 'call', name: 'LoginCallback', args: ['{"code":0}'] }],
    [{ bridge: 'frame', channel: 'download', url: 'https://s.example/a.pdf', fileName: 'a.pdf' }, { channel: 'download', url: 'https://s.example/a.pdf', fileName: 'a.pdf' }],
    [{ bridge: 'frame', channel: 'download', url: 'javascript:alert(1)' }, null],
    [{ bridge: 'frame', channel: 'location', url: 'https://s.example/p' }, { channel: 'location', url: 'https://s.example/p' }],
    [{ bridge: 'frame', channel: 'openExternal', url: 'tel:+91800' }, { channel: 'openExternal', url: 'tel:+91800' }],
    [{ bridge: 'frame', channel: 'jsCall', url: 'js-call:{"a":1}' }, { channel: 'jsCall', url: 'js-call:{"a":1}' }],
    [{ bridge: 'frame', channel: 'jsCall', url: 7 }, null],
    [{ channel: 'call', name: 'Alert', args: ['no bridge mark'] }, null],
    [{ bridge: 'frame', channel: 'call', name: 'Alert', args: 'not a list' }, null],
    ['{"type":"returnHome"}', null],
    [null, null],
  ])('reads %j', (data, expected) => {
    expect(readFrameMessage(data)).toEqual(expected);
  });
});

describe('"LoginCallback" outcomes', () => {
  // Each row's first item is the whole argument list. The code is compared strictly, so the text
  // "0" gives no outcome, and an empty message still closes.
  it.each([
    [['{"code":0,"message":"Password set successfully"}'], { kind: 'restartAtLogin' }],
    [['{"code":0,"message":"Profile updated"}'], { kind: 'close', message: 'Profile updated' }],
    [['{"code":0,"message":""}'], { kind: 'close', message: '' }],
    [['{"code":"0","message":"Password set successfully"}'], { kind: 'none' }],
    [['{"code":1,"message":"Password set successfully"}'], { kind: 'none' }],
    [['not json'], { kind: 'none' }],
    [[{ code: 0, message: 'an object, not a JSON text' }], { kind: 'none' }],
    [['[0]'], { kind: 'none' }],
    [[], { kind: 'none' }],
  ])('%j', (args, outcome) => {
    expect(loginCallbackOutcome(args)).toEqual(outcome);
  });

  // The reader does not search on: a number in first place gives null even though a valid JSON
  // text follows.
  it('only the first argument is read', () => {
    expect(firstJsonObject(['{"a":1}', 'ignored'])).toEqual({ a: 1 });
    expect(firstJsonObject([1, '{"a":1}'])).toBeNull();
  });
});

describe('links the frame follows itself', () => {
  // "page2.html" counts as web because an address without a scheme is relative to the page.
  it.each([
    ['https://s.example/a', true],
    ['http://s.example/a', true],
    ['about:blank', true],
    ['javascript:void(0)', true],
    ['data:text/plain,hi', true],
    ['page2.html', true],
    ['tel:+918000000000', false],
    ['mailto:help@s.example', false],
    ['whatsapp://send?text=hi', false],
    ['intent://scan/#Intent;end', false],
  ])('%s -> %s', (url, web) => {
    expect(isWebScheme(url)).toBe(web);
  });
});

describe('content addresses and frame rights', () => {
  // `configureSettings` changes state that the default origin arguments read, so a leftover would
  // reach later tests.
  afterEach(() => resetSettings());
  const content = 'https://content.example';

  it('maps documents files onto the content origin, encoded segment by segment', () => {
    expect(localContentUrl('/documents/LandingPages/b 1/index.html', content)).toBe('https://content.example/documents/LandingPages/b%201/index.html');
    configureSettings({ contentOrigin: 'https://files.example/' });
    expect(localContentUrl('/documents/a.html')).toBe('https://files.example/documents/a.html');
  });

  // The file address arrives already encoded. It is decoded before its segments are encoded, so
  // "a%20b" stays "a%20b"; encoding alone would give "a%2520b".
  it('documents files given as paths or file addresses open on the content origin', () => {
    expect(frameAddress('/documents/LandingPages/LandingPage/mainIndex.html', content)).toBe('https://content.example/documents/LandingPages/LandingPage/mainIndex.html');
    expect(frameAddress('file:///documents/a%20b/x.html', content)).toBe('https://content.example/documents/a%20b/x.html');
    expect(frameAddress('https://srv.example/page', content)).toBe('https://srv.example/page');
  });

  // An origin passed as a string is matched exactly, so the same path on the app's origin gets the
  // opaque sandbox and the expected origin "null".
  it('content runs with the content origin\'s rights only, never top navigation or escaping popups; everything else opaque', () => {
    expect(isLocalContent('https://content.example/documents/x/index.html', content)).toBe(true);
    expect(isLocalContent('https://app.example/documents/x/index.html', content)).toBe(false);
    const framed = frameSecurityFor('https://content.example/documents/x/index.html', content);
    expect(framed).toEqual({ sandbox: 'allow-scripts allow-same-origin', expectedOrigin: content });
    expect(framed.sandbox).not.toMatch(/allow-top-navigation|allow-popups-to-escape-sandbox/);
    // A page of the app's own origin is never given same-origin rights.
    const server = frameSecurityFor('https://app.example/web/communication', content);
    expect(server.expectedOrigin).toBe('null');
    expect(server.sandbox).not.toContain('allow-same-origin');
  });

  // No origin is passed, so the settings' own check decides. B12 and B13 differ in how their
  // origins were obtained: only the one from `brandOrigin` is accepted.
  it('by default the content, landing and brand origins the app made get content rights; a host name of the brands\' form it did not make does not', () => {
    configureSettings({ contentOrigin: 'https://content.example', landingOrigin: 'https://landing.example' });
    const made = brandOrigin('B12');
    const unmade = brandOriginOf('https://content.example', 'B13');
    for (const origin of ['https://content.example', 'https://landing.example', made]) {
      expect(frameSecurityFor(`${origin}/documents/x/index.html`)).toEqual({ sandbox: 'allow-scripts allow-same-origin', expectedOrigin: origin });
    }
    for (const origin of [unmade, 'https://b-evil.content.example', 'https://app.example']) {
      expect(isLocalContent(`${origin}/documents/x/index.html`)).toBe(false);
      expect(frameSecurityFor(`${origin}/documents/x/index.html`).sandbox).not.toContain('allow-same-origin');
    }
  });
});

describe('the host list of loaded addresses', () => {
  // Each step back or forward is followed by `loaded` with the same address, as the frame would
  // report it. That report uses up the expected address and adds no entry. Before "d" the position
  // is on "b" in a, b, c, so "c" is cut off and the list becomes a, b, d: length 3.
  it('goes back and forward without adding the addresses it loads itself', () => {
    const h = new FrameHistory();
    expect(h.canGoBack()).toBe(false);
    h.loaded('a');
    h.loaded('b');
    h.loaded('c');
    expect(h.back()).toBe('b');
    h.loaded('b');
    expect(h.back()).toBe('a');
    h.loaded('a');
    expect(h.canGoBack()).toBe(false);
    expect(h.back()).toBeNull();
    expect(h.forward()).toBe('b');
    h.loaded('b');
    // A new page after going back drops the forward entries.
    h.loaded('d');
    expect(h.canGoForward()).toBe(false);
    expect(h.length).toBe(3);
    // A reload of the same page adds nothing.
    h.loaded('d');
    expect(h.length).toBe(3);
  });
});
