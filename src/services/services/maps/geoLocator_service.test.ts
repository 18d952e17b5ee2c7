/*
 * Drives GeoLocatorService with a ScriptedLocation in place of the real location facility. The
 * script sets the permission, the answer at the prompt and the fixes or errors handed out, and its
 * records show what the service asked for. Tests that need the facility install a script first,
 * and it is removed after each test. The duplicate-tag group needs none, because
 * checkExistingLocation works from its arguments alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GeoLocatorService, locationMessages } from './geoLocator_service';
import { fixAt, installLocation, LocationError, ScriptedLocation, distanceBetween } from '../../../platform/location';
import { FormatError } from '../../../errors/format_error';

afterEach(() => installLocation(null));

function install(loc: ScriptedLocation): ScriptedLocation {
  installLocation(loc);
  return loc;
}

describe('GeoLocatorService.getCurrentLocation', () => {
  // A bound of 0 switches the check off, so even 5000 m passes, and 50 against 50 passes as equal.
  // NaN is refused because the service negates `accuracy <= bound`; testing `accuracy > bound`
  // instead would let it through.
  it.each([
    [0, 5000, true],
    [50, 50.0, true],
    [50, 50.5, false],
    [50, Number.NaN, false],
  ])('bound %i with a fix of accuracy %d passes: %s', async (bound, accuracy, passes) => {
    install(new ScriptedLocation({ fixes: [fixAt(12, 77, accuracy)] }));
    const fix = await GeoLocatorService.getCurrentLocation(bound);
    expect(fix === null).toBe(!passes);
  });

  it('asks for the fix with the tagging limit by default and the caller limit otherwise, at low accuracy', async () => {
    const loc = install(new ScriptedLocation({ fixes: [fixAt(1, 1), fixAt(1, 1)] }));
    await GeoLocatorService.getCurrentLocation(0);
    await GeoLocatorService.getCurrentLocation(0, { timeLimitMs: 10_000 });
    expect(loc.positionRequests).toEqual([
      { timeoutMs: 60_000, highAccuracy: false },
      { timeoutMs: 10_000, highAccuracy: false },
    ]);
  });

  it.each([
    ['a time-out', new LocationError('timeout', 't')],
    ['a position error', new LocationError('unavailable', 'u')],
  ])('gives null on %s', async (_l, err) => {
    install(new ScriptedLocation({ fixes: [err] }));
    expect(await GeoLocatorService.getCurrentLocation(0)).toBeNull();
  });

  // A prompt answered with 'prompt' leaves the permission undecided. The script does hold a fix,
  // so the null comes from the permission and not from a lack of positions.
  it('without permission asks once, gives null and asks for no fix', async () => {
    const loc = install(new ScriptedLocation({ permission: 'prompt', answer: 'prompt', fixes: [fixAt(1, 1)] }));
    expect(await GeoLocatorService.getCurrentLocation(0)).toBeNull();
    expect(loc.requests).toBe(1);
    expect(loc.positionRequests).toHaveLength(0);
  });

  it('with permission denied for good does not ask at all', async () => {
    const loc = install(new ScriptedLocation({ permission: 'denied', fixes: [fixAt(1, 1)] }));
    expect(await GeoLocatorService.getCurrentLocation(0)).toBeNull();
    expect(loc.requests).toBe(0);
  });

  it('a permission given at the prompt leads to the fix', async () => {
    const loc = install(new ScriptedLocation({ permission: 'prompt', answer: 'granted', fixes: [fixAt(3, 4, 9)] }));
    expect(await GeoLocatorService.getCurrentLocation(10)).toMatchObject({ latitude: 3, longitude: 4, accuracy: 9 });
    expect(loc.requests).toBe(1);
  });
});

describe('GeoLocatorService.checkAndRequestLocation', () => {
  // The 'granted' answer in the denied row is never used, since the service returns before it
  // asks. An empty message means location use is allowed.
  it.each([
    ['granted', 'granted', '', 0],
    ['denied', 'granted', locationMessages.permanentlyDenied, 0],
    ['prompt', 'prompt', locationMessages.stillDenied, 1],
    ['prompt', 'denied', locationMessages.permanentlyDenied, 1],
    ['prompt', 'granted', '', 1],
  ] as const)('status %s, answer %s gives %j after %i question(s)', async (permission, answer, message, asked) => {
    const loc = install(new ScriptedLocation({ permission, answer }));
    expect(await new GeoLocatorService().checkAndRequestLocation()).toBe(message);
    expect(loc.requests).toBe(asked);
  });
});

describe('GeoLocatorService.checkExistingLocation', () => {
  // Points due north of the fix at a given distance on the same sphere.
  const fix = fixAt(12.9716, 77.5946);
  // Only the latitude moves, so the distance is the sphere's radius times the angle: 10 m is about
  // 0.0000898 degrees. The results are texts because stored tags hold their coordinates that way.
  const north = (metres: number) => ({
    latitude: String(fix.latitude + (metres / 6378137) * (180 / Math.PI)),
    longitude: String(fix.longitude),
  });

  // Guards the helper above: if distanceBetween used another radius, 9.9 and 10.1 would no longer
  // lie just either side of the 10-metre limit.
  it('sets up tags at the intended distances', () => {
    const t = north(9.9);
    expect(distanceBetween(fix.latitude, fix.longitude, Number(t.latitude), Number(t.longitude))).toBeCloseTo(9.9, 6);
  });

  // The last row puts two distant tags before the near one, so a tag that is too far must not end
  // the search.
  it.each([
    [[], false],
    [[north(10.1)], false],
    [[north(9.9)], true],
    [[north(500), north(10.1), north(9.9)], true],
  ])('tags %j: %s', (tags, near) => {
    expect(GeoLocatorService.checkExistingLocation(fix, tags)).toBe(near);
  });

  // Number(null) is 0, so without the decimal test a missing latitude would pass as a point on the
  // equator.
  it.each([
    [{ latitude: 'abc', longitude: '1' }],
    [{ latitude: '', longitude: '1' }],
    [{ latitude: null, longitude: '1' }],
  ])('fails with a format error on %j', (tag) => {
    expect(() => GeoLocatorService.checkExistingLocation(fix, [tag])).toThrow(FormatError);
  });

  it('stops at the first tag that is close enough', () => {
    // The second tag would throw if it were parsed, so getting true shows that the loop returned
    // at the 1-metre tag.
    expect(GeoLocatorService.checkExistingLocation(fix, [north(1), { latitude: 'bad', longitude: 'bad' }])).toBe(true);
  });
});

describe('GeoLocatorService.isMockLocationsEnabled', () => {
  it('answers what the facility says (a browser: false)', async () => {
    const loc = install(new ScriptedLocation());
    expect(await GeoLocatorService.isMockLocationsEnabled()).toBe(false);
    // Changed after installation to show that the facility is asked anew on each call.
    loc.mockEnabled = true;
    expect(await GeoLocatorService.isMockLocationsEnabled()).toBe(true);
  });
});
