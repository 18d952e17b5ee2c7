/*
 * Checks the text helpers behind the server HTML panels: decoding character references, building
 * the frame's document, and filtering what the frame posts back. Everything is called as a pure
 * string or object function, so no page or frame is needed.
 */
import { describe, expect, it } from 'vitest';
import { decodeHtmlReferences, panelDocument, readBridgeMessage } from './html_text';

describe('decodeHtmlReferences', () => {
  // Decoding is a single pass: "&amp;lt;" ends as "&lt;" and not as "<". Code points 0 and D800
  // are no valid characters and become U+FFFD.
  it.each([
    ['&lt;p&gt;Tom &amp; Jerry&lt;/p&gt;', '<p>Tom & Jerry</p>'],
    ['&#60;b&#62; &#x3C;i&#x3e;', '<b> <i>'],
    ['&quot;a&quot; &apos;b&apos;&nbsp;c', '"a" \'b\'\u00A0c'],
    ['&#128512;', '\u{1F600}'],
    ['&#0; &#xD800;', '\uFFFD \uFFFD'],
    ['&unknownthing; & plain', '&unknownthing; & plain'],
    ['&amp;lt;', '&lt;'],
  ])('%s', (input, output) => {
    expect(decodeHtmlReferences(input)).toBe(output);
  });
});

describe('panelDocument', () => {
  it('loads nothing for an empty text and puts the bridge before the decoded page', () => {
    expect(panelDocument('')).toBe('');
    const doc = panelDocument('&lt;h1&gt;News&lt;/h1&gt;');
    expect(doc.endsWith('<h1>News</h1>')).toBe(true);
    expect(doc.startsWith('<script>')).toBe(true);
  });

  it("addresses the bridge's messages to the app's origin only", () => {
    const doc = panelDocument('x', 'http://localhost:8080');
    // Passing the origin explicitly overrides the default, which is taken from the running page.
    expect(doc).toContain('parent.postMessage(m,"http://localhost:8080")');
    expect(doc).not.toContain("'*'");
  });
});

describe('bridge messages', () => {
  // Only plain http links pass, so an https one reads as null.
  it.each([
    [{ channel: 'Toaster', message: 'Hi' }, { channel: 'Toaster', message: 'Hi' }],
    [{ channel: 'navigate', url: 'http://x.example/a' }, { channel: 'navigate', url: 'http://x.example/a' }],
    [{ channel: 'navigate', url: 'https://x.example/a' }, null],
    [{ channel: 'navigate', url: 'javascript:alert(1)' }, null],
    [{ channel: 'Toaster', message: 5 }, null],
    ['Toaster', null],
    [null, null],
  ])('%o -> %o', (data, expected) => {
    expect(readBridgeMessage(data)).toEqual(expected);
  });
});
