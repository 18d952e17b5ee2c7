/*
 * Checks three browser-side services through one harness page: encrypted storage of credentials,
 * typed preferences, and image re-encoding. The storage tests write, reload the page and read
 * again, so the values must come from persistent storage; they also look at the raw records and
 * the key to see that no plain text is kept. The image tests need no reload and compare only the
 * facts the harness reports about the result.
 */
import { expect, test, type Page } from '@playwright/test';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/secure_storage.html';

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Looks for the needle as one unbroken run, so [1, 2, 3] contains [2, 3] but not [1, 3]. An empty
 * needle counts as found.
 */
function containsBytes(haystack: number[], needle: number[]): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

test.describe('protected credential storage in the browser', () => {
  // The ü and ï take two bytes each in UTF-8, so this value also shows whether text is encoded and
  // decoded the same way.
  const password = 'Pa55-w0rd-ünïcode';
  const token = 'eyJhbGciOiJIUzI1NiJ9.session-token';

  test('a value written survives a reload, and only ciphertext is kept', async ({ page }) => {
    await open(page);
    // The callback runs in the page and cannot see this test's constants, so both values are
    // passed in as an argument.
    await page.evaluate(
      async ([p, t]) => {
        await window.secureStorageHarness.write('password', p!);
        await window.secureStorageHarness.write('token', t!);
      },
      [password, token],
    );
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.secureStorageHarness.read('password'))).toBe(password);
    expect(await page.evaluate(() => window.secureStorageHarness.read('token'))).toBe(token);
    // A name that was not written reads as null, and the record list below shows that asking for
    // it created no entry.
    expect(await page.evaluate(() => window.secureStorageHarness.read('none'))).toBeNull();

    const records = await page.evaluate(() => window.secureStorageHarness.rawValues());
    expect(records.map((r) => r.name).sort()).toEqual(['password', 'token']);
    for (const [name, secret] of [
      ['password', password],
      ['token', token],
    ] as const) {
      const r = records.find((x) => x.name === name)!;
      expect(r.fields).toEqual(['ciphertext', 'iv']);
      expect(r.iv).toHaveLength(12);
      // The bytes arrive as numbers, where a text search would miss a secret, so they are compared
      // as UTF-8 bytes; the JSON check after this covers the secret appearing as text in some
      // field.
      expect(containsBytes(r.ciphertext, [...Buffer.from(secret, 'utf8')])).toBe(false);
      expect(JSON.stringify(r)).not.toContain(secret);
    }
    const local = await page.evaluate(() => window.secureStorageHarness.localStorageText());
    expect(local).not.toContain(password);
    expect(local).not.toContain(token);
  });

  test('the key in IndexedDB is a non-extractable AES-GCM key', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.secureStorageHarness.write('password', 'x'));
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    // This second write comes after the reload and must reuse the stored key; making a new one
    // would raise the count above 1.
    await page.evaluate(() => window.secureStorageHarness.write('token', 'y'));
    // Web Crypto answers an attempt to export a non-extractable key with InvalidAccessError, so
    // the flag is tested by its effect as well as read.
    expect(await page.evaluate(() => window.secureStorageHarness.keyInfo())).toEqual({
      count: 1,
      isCryptoKey: true,
      extractable: false,
      algorithm: 'AES-GCM',
      length: 256,
      exportError: 'InvalidAccessError',
    });
  });
});

test.describe('preferences in the browser', () => {
  test('int, double, bool, text and text list keep their kinds across a reload', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.secureStorageHarness.writePreferences());
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    // JavaScript has a single number type, so the kind has to be stored with the value: without it
    // the double 2 would come back looking like an int. The list holds an empty and a non-ASCII
    // entry to show that both survive.
    expect(await page.evaluate(() => window.secureStorageHarness.readPreferences())).toEqual({
      appState: { kind: 'bool', value: false },
      half: { kind: 'double', value: 0.5 },
      isTimer: { kind: 'bool', value: true },
      list: { kind: 'stringList', value: ['a', '', 'ü'] },
      mtpMonth: { kind: 'int', value: 7 },
      mtpYear: { kind: 'int', value: 2024 },
      storedDateTime: { kind: 'string', value: '2024-03-05 10:15:00.123456' },
      two: { kind: 'double', value: 2 },
    });
  });
});

test.describe('image re-encoding in the browser', () => {
  test('scales to cover the bounds, or to fit them, and gives JPEG', async ({ page }) => {
    await open(page);
    // Covering takes the larger scale: 2300 / 3000 is about 0.767 and 1500 / 2000 is 0.75, so the
    // width sets it and the height becomes 2000 * 0.767, rounded to 1533.
    const cover = await page.evaluate(() =>
      window.secureStorageHarness.compressPng(3000, 2000, { quality: 50, minWidth: 2300, minHeight: 1500 }),
    );
    expect(cover).toEqual({ jpeg: true, exif: false, width: 2300, height: 1533 });
    // Fitting takes the smaller scale: 480 / 4000 is 0.12 and 640 / 3000 about 0.213, so the
    // result is 480 by 360, never enlarged to reach the height bound.
    const fit = await page.evaluate(() =>
      window.secureStorageHarness.compressPng(4000, 3000, { quality: 50, maxWidth: 480, maxHeight: 640 }),
    );
    expect(fit).toEqual({ jpeg: true, exif: false, width: 480, height: 360 });
  });

  test('turns a photo upright by its EXIF orientation and drops the EXIF', async ({ page }) => {
    await open(page);
    const { input, output } = await page.evaluate(() => window.secureStorageHarness.compressRotated());
    // The input is checked too, because an output without EXIF proves a removal only if the input
    // carried some.
    expect(input).toMatchObject({ exif: true, width: 20, height: 40 });
    expect(output).toEqual({ jpeg: true, exif: false, width: 20, height: 40 });
  });

  test('an undecodable image is an error, not a result', async ({ page }) => {
    await open(page);
    // The harness hands back the error's name as text, so a rejection can be compared like an
    // ordinary result.
    expect(await page.evaluate(() => window.secureStorageHarness.compressGarbage())).toBe('ImageCompressionError');
  });
});
