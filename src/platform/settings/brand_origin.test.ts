/*
 * Checks that brand keys, however odd, map to well-formed origins under the content host, and that
 * the mapping can be undone to find the content origin. The last test covers the set of made
 * origins, which is module state that nothing here clears, so it uses keys of its own.
 */
import { describe, expect, it } from 'vitest';
import { brandLabel, brandOriginOf, brandOriginsSource, contentOriginUnder, isMadeBrandOrigin, madeBrandOrigin } from './brand_origin';

const CONTENT = 'https://content.reporting.example.com';

describe("a brand's origin", () => {
  it.each([
    ['a plain id', 'B12'],
    ['dots', 'a.b.c'],
    ['slashes and a path', '../B13/x'],
    ['a host and port', 'evil.example:443'],
    ['unicode', 'Ärzte-Café ✓'],
    ['right-to-left and zero-width marks', '\u202eB12\u200b'],
    ['the empty key', ''],
    ['a very long key', 'x'.repeat(10_000)],
    ['spaces and NUL', ' a b\u0000'],
  ])('of %s is one lowercase DNS label under the content host, on its scheme and port', (_, key) => {
    const label = brandLabel(key);
    expect(label).toMatch(/^b-[0-9a-f]{32}$/);
    // 63 is the longest label DNS allows; the prefix and 32 hex digits make 34.
    expect(label.length).toBeLessThanOrEqual(63);
    const origin = brandOriginOf(`${CONTENT}:8443`, key);
    expect(origin).toBe(`https://${label}.content.reporting.example.com:8443`);
    // Taking the label off again must give back the same scheme, host and port.
    expect(contentOriginUnder(origin)).toBe(`${CONTENT}:8443`);
  });

  it('is the same for the same key and another for any other, two keys that differ only in case included', () => {
    expect(brandLabel('B12')).toBe(brandLabel('B12'));
    // Near misses of one another: other case, a trailing space, a shorter key, the empty key.
    const keys = ['B12', 'b12', 'B13', 'B12 ', '', 'B1', '2'];
    expect(new Set(keys.map(brandLabel)).size).toBe(keys.length);
    // A known digest, so another build or browser derives the same host name.
    expect(brandLabel('')).toBe('b-e3b0c44298fc1c149afbf4c8996fb924');
  });

  it.each([
    ['the content origin itself', CONTENT],
    ['a label that is no digest', 'https://b-evil.content.reporting.example.com'],
    ['a digest label one character short', `https://b-${'a'.repeat(31)}.content.reporting.example.com`],
    ['a label two levels down', `https://x.${brandLabel('B12')}.content.reporting.example.com`],
    ['no address', 'not an address'],
  ])('%s stands under no content origin', (_, origin) => {
    expect(contentOriginUnder(origin)).toBeNull();
  });

  it("the app's policy pattern covers its host names; the frame rules admit only the origins the app made", () => {
    expect(brandOriginsSource('http://app.localhost:8451')).toBe('http://*.app.localhost:8451');
    const made = madeBrandOrigin('http://app.localhost:8451', 'B77');
    expect(isMadeBrandOrigin(made)).toBe(true);
    // `brandOriginOf` only computes an origin; `madeBrandOrigin` also records it, so B78 is not
    // admitted.
    expect(isMadeBrandOrigin(brandOriginOf('http://app.localhost:8451', 'B78'))).toBe(false);
    // The port is part of the origin: B77 made beside 8451 does not admit B77 beside 8452.
    expect(isMadeBrandOrigin(brandOriginOf('http://app.localhost:8452', 'B77'))).toBe(false);
  });
});
