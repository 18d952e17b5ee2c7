/*
 * Pins down the stored text forms the PIN lock depends on: the salted digest of the PIN and the
 * local date-time text of a lock-out's start. Both are checked as round trips, then with malformed
 * input, which must give false or null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { digestPasscode, PASSCODE_ITERATIONS, verifyPasscode } from './passcode_digest';
import { localDateTimeText, parseLocalDateTime } from './clock';

describe('PIN digest', () => {
  it('is salted PBKDF2: the same PIN gives a new digest each time, and each verifies', async () => {
    const a = await digestPasscode('4826', 1_000);
    const b = await digestPasscode('4826', 1_000);
    expect(a).not.toBe(b);
    expect(await verifyPasscode('4826', a)).toBe(true);
    expect(await verifyPasscode('4826', b)).toBe(true);
    expect(await verifyPasscode('4827', a)).toBe(false);
  });

  it('matches an independent PBKDF2-HMAC-SHA-256 of the digits with the stored salt', async () => {
    const { pbkdf2Sync } = await import('node:crypto');
    const digest = await digestPasscode('0071', 2_000);
    // The four parts are scheme, iterations, salt and hash; 32 bytes below are the 256 bits the
    // digest derives.
    const [, iterations, salt, hash] = digest.split('$');
    expect(iterations).toBe('2000');
    expect(pbkdf2Sync('0071', Buffer.from(salt!, 'base64'), 2_000, 32, 'sha256').toString('base64')).toBe(hash);
  });

  it('uses the full work factor by default', async () => {
    expect((await digestPasscode('1234')).split('$')[1]).toBe(String(PASSCODE_ITERATIONS));
  });

  // The wrong scheme, the missing count and the short text are turned down before any key
  // derivation. The non-Base64 row passes those checks and has to fail at decoding or comparing.
  it.each([
    ['empty', ''],
    ['another scheme', 'sha1$1000$AAAA$AAAA'],
    ['no iteration count', 'pbkdf2-sha256$$AAAA$AAAA'],
    ['not Base64', 'pbkdf2-sha256$1000$!!$??'],
    ['too few parts', 'pbkdf2-sha256$1000$AAAA'],
  ])('a digest text that is %s never verifies', async (_n, text) => {
    expect(await verifyPasscode('1234', text)).toBe(false);
  });
});

describe('lock-out start time text', () => {
  it('is local time with a blank and six fractional digits, and reads back', () => {
    // Months count from 0, so 2 is March, and 45 milliseconds become the fraction 045000.
    const d = new Date(2024, 2, 5, 7, 4, 9, 45);
    expect(localDateTimeText(d)).toBe('2024-03-05 07:04:09.045000');
    expect(parseLocalDateTime(localDateTimeText(d))?.getTime()).toBe(d.getTime());
  });

  it.each([
    ['2024-03-05T07:04:09.045', new Date(2024, 2, 5, 7, 4, 9, 45)],
    ['2024-03-05 07:04:09', new Date(2024, 2, 5, 7, 4, 9)],
  ])('reads %s', (text, date) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // A Date built from 30 February 2024 would roll over to 1 March, and hour 24 to the next day, so
  // the parser has to reject such values itself.
  it.each(['', 'yesterday', '2024-02-30 10:00:00.000000', '2024-03-05 24:00:00', '2024-03-05'])('gives null for "%s"', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});
