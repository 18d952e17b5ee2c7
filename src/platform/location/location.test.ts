/*
 * Checks distances, the browser-backed facility, the scripted one and reverse geocoding. The
 * browser cases run on a fake navigator in which one state variable serves both the permission
 * query and the position call, so the answer to a question shows up in the next status read. The
 * geocoding cases share one dev server, started before the first of them; settings and injected
 * faults steer each case and are cleared after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BrowserLocation, LocationError, distanceBetween, ensureLocationPermission, reverseGeocode, ScriptedLocation } from './index';
import { configureSettings, resetSettings } from '../settings/settings';
import type { DevServer } from '../../../devserver/server';
import { startTestDevServer } from '../../../devserver/test_support';

describe('distanceBetween', () => {
  it('is zero for one point and symmetric', () => {
    // Identical points must give exactly 0, while swapping the ends may differ by rounding, less
    // than half a millionth of a metre.
    expect(distanceBetween(12.97, 77.59, 12.97, 77.59)).toBe(0);
    expect(distanceBetween(12.97, 77.59, 13.08, 80.27)).toBeCloseTo(distanceBetween(13.08, 80.27, 12.97, 77.59), 6);
  });

  // Pins the radius: a quarter meridian is about 10,018,754 m here, and the mean earth radius of
  // 6371 km would come out some 11 km shorter.
  it('measures on a sphere of radius 6378137 m', () => {
    // A quarter of a meridian: pi/2 * R.
    expect(distanceBetween(0, 0, 90, 0)).toBeCloseTo((Math.PI / 2) * 6378137, 3);
    // One degree of longitude at the equator.
    expect(distanceBetween(0, 0, 0, 1)).toBeCloseTo((Math.PI / 180) * 6378137, 3);
  });
});

type Geo = {
  getCurrentPosition: (ok: PositionCallback, err: PositionErrorCallback, o?: PositionOptions) => void;
  watchPosition: (ok: PositionCallback, err: PositionErrorCallback, o?: PositionOptions) => number;
  clearWatch: (id: number) => void;
};

/** A navigator whose prompt the test answers; counts how often the page asked. */
function fakeNavigator(opts: { state?: string | null; userAnswer: 'allow' | 'block' | 'dismiss' }) {
  // A null state still starts as "prompt", but it also removes the permissions object below, so
  // the status cannot be queried, only learned by asking for a position.
  let state = opts.state ?? 'prompt';
  const calls: PositionOptions[] = [];
  const geolocation: Geo = {
    getCurrentPosition(ok, err, o) {
      calls.push(o ?? {});
      if (state === 'granted' || (state === 'prompt' && opts.userAnswer === 'allow')) {
        // Set before the callback runs, so a status queried from inside it already reads
        // "granted".
        state = 'granted';
        ok({ coords: { latitude: 1, longitude: 2, accuracy: 7, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 5 } as unknown as GeolocationPosition);
        return;
      }
      // Only a block is remembered. A dismissal leaves "prompt" in place although both report the
      // same error code 1, so the two can be told apart only by querying the status again.
      if (opts.userAnswer === 'block') state = 'denied';
      err({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    },
    watchPosition: () => 1,
    clearWatch: () => {},
  };
  const nav = {
    geolocation: geolocation as unknown as Geolocation,
    permissions: opts.state === null ? undefined : { query: async () => ({ state }) },
  };
  return { nav, calls };
}

describe('BrowserLocation permission', () => {
  // Each row is a starting state, the user's answer and the expected status. Without the
  // Permissions API a dismissal ends as "denied", because error code 1 alone does not distinguish
  // it from a block.
  it.each([
    ['allows', 'prompt', 'allow', 'granted'],
    ['blocks for good', 'prompt', 'block', 'denied'],
    ['dismisses (askable again later)', 'prompt', 'dismiss', 'prompt'],
    ['without the Permissions API refuses', null, 'dismiss', 'denied'],
    ['without the Permissions API allows', null, 'allow', 'granted'],
  ] as const)('when the user %s, one question gives the real status', async (_l, state, answer, result) => {
    const { nav, calls } = fakeNavigator({ state, userAnswer: answer });
    const loc = new BrowserLocation(nav);
    expect(await ensureLocationPermission(loc)).toBe(result);
    // One position call means the question was put once: neither the status check before it nor a
    // refusal led to another.
    expect(calls).toHaveLength(1);
  });

  it.each(['granted', 'denied'] as const)('does not ask when the status is already %s', async (state) => {
    const { nav, calls } = fakeNavigator({ state, userAnswer: 'allow' });
    expect(await ensureLocationPermission(new BrowserLocation(nav))).toBe(state);
    expect(calls).toHaveLength(0);
  });

  it('a page without geolocation is denied and a fix fails as unsupported', async () => {
    // The empty object is a page with no geolocation at all. Its status is "denied", but the fix
    // must fail as "unsupported", so callers can tell a missing feature from a refusal.
    const loc = new BrowserLocation({});
    expect(await loc.permissionStatus()).toBe('denied');
    await expect(loc.currentPosition({ timeoutMs: 10 })).rejects.toMatchObject({ kind: 'unsupported' });
  });

  it('passes the time limit and low accuracy to the browser and maps the fix', async () => {
    const { nav, calls } = fakeNavigator({ state: 'granted', userAnswer: 'allow' });
    const fix = await new BrowserLocation(nav).currentPosition({ timeoutMs: 10_000 });
    // Leaving out highAccuracy must reach the browser as an explicit false, and a maximumAge of 0
    // rules out a cached position.
    expect(calls[0]).toEqual({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 });
    expect(fix).toMatchObject({ latitude: 1, longitude: 2, accuracy: 7, timestamp: 5 });
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('maps browser error code %i to %s', async (code, kind) => {
    const nav = {
      geolocation: {
        // The message is empty for every code, so the kind can come only from the number.
        getCurrentPosition: (_ok: PositionCallback, err: PositionErrorCallback) => err({ code, message: '' } as GeolocationPositionError),
      } as unknown as Geolocation,
    };
    // Turns the rejection into a value so class and kind can both be checked; a call that wrongly
    // succeeded would fail the class check.
    const e = await new BrowserLocation(nav).currentPosition({ timeoutMs: 1 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(LocationError);
    expect((e as LocationError).kind).toBe(kind);
  });
});

describe('ScriptedLocation', () => {
  it('streams emitted fixes to watchers until they stop', () => {
    const loc = new ScriptedLocation();
    const got: number[] = [];
    // The returned function removes just this watcher. The fix with latitude 1 arrives before
    // stop() and is kept, the one with latitude 2 comes after and is not.
    const stop = loc.watchPosition((f) => got.push(f.latitude), () => {});
    loc.emit({ latitude: 1, longitude: 0, accuracy: 1, altitude: null, altitudeAccuracy: null, heading: null, speed: null, timestamp: 0 });
    stop();
    loc.emit({ latitude: 2, longitude: 0, accuracy: 1, altitude: null, altitudeAccuracy: null, heading: null, speed: null, timestamp: 0 });
    expect(got).toEqual([1]);
    expect(loc.watcherCount).toBe(0);
  });
});

describe('reverseGeocode', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startTestDevServer('geocode-');
  });
  afterAll(() => server.close());
  afterEach(() => {
    // Emptied in place, so a fault that a test queued but did not use up cannot hit the next
    // request.
    server.ctx.faults.length = 0;
    resetSettings();
  });

  it('reads the address from the server origin by default', async () => {
    configureSettings({ serverHost: server.url });
    expect(await reverseGeocode(12.9716, 77.5946)).toBe('14 MG Road, Bengaluru, Karnataka 560001, India');
  });

  it('uses the geocoding setting when given', async () => {
    // The server host points at a port where no server is expected, so an address can come only
    // from the geocoding setting taking precedence.
    configureSettings({ serverHost: 'http://127.0.0.1:1', geocodingUrl: server.url + '/geocode/reverse' });
    expect(await reverseGeocode(1, 2)).toContain('Bengaluru');
  });

  // Each row ends at a different point of reverseGeocode: the 503 fails the status check even
  // though its body holds an address, "<html>" makes JSON.parse throw, "addr" leaves the address
  // undefined, and the dropped connection rejects the send.
  it.each([
    ['a failure status', { status: 503, body: '{"address":"x"}' }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['a reply without an address', { status: 200, body: '{"addr":"x"}' }],
    ['a dropped connection', { destroy: true }],
  ])('gives "" for %s', async (_l, fault) => {
    configureSettings({ serverHost: server.url });
    server.ctx.faults.push({ path: '/geocode/reverse', ...fault });
    expect(await reverseGeocode(1, 2)).toBe('');
  });

  it('gives "" when the service is unreachable', async () => {
    configureSettings({ serverHost: 'http://127.0.0.1:1' });
    expect(await reverseGeocode(1, 2)).toBe('');
  });
});
