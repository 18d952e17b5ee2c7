/**
 * Browser-test harness of the location facility and its service: exposes
 * the real browser implementation on `window.locationHarness`, and counts
 * how often the page asks the browser for a position (each ask can prompt).
 */
import { GeoLocatorService } from '../../src/services/services/maps/geoLocator_service';
import { locationFacility, reverseGeocode, type PositionFix } from '../../src/platform/location';
import { decodeReplyText } from '../../src/platform/http/charset';

let positionAsks = 0;
/** Fixes the running stream has brought so far. */
let streamedFixes = 0;
const geo = navigator.geolocation;
const original = geo.getCurrentPosition.bind(geo);
geo.getCurrentPosition = (ok, err, options) => {
  positionAsks++;
  original(ok, err, options);
};

const harness = {
  getFix: (maxAccuracy: number, timeLimitMs?: number) => GeoLocatorService.getCurrentLocation(maxAccuracy, { timeLimitMs }),
  checkAndRequest: () => new GeoLocatorService().checkAndRequestLocation(),
  permission: () => locationFacility().permissionStatus(),
  positionAsks: () => positionAsks,
  streamedFixes: () => streamedFixes,
  /** The first `count` fixes of a position stream, and the errors seen meanwhile (a stream goes on after one). */
  watch: (count: number, timeoutMs: number) =>
    new Promise<{ fixes: PositionFix[]; errors: string[] }>((resolve) => {
      const fixes: PositionFix[] = [];
      const errors: string[] = [];
      streamedFixes = 0;
      const finish = () => {
        clearTimeout(timer);
        stop();
        resolve({ fixes, errors });
      };
      const timer = setTimeout(finish, timeoutMs);
      const stop = locationFacility().watchPosition(
        (fix) => {
          fixes.push(fix);
          streamedFixes = fixes.length;
          if (fixes.length >= count) finish();
        },
        (e) => errors.push(e.kind),
      );
    }),
  reverseGeocode: (lat: number, lon: number) => reverseGeocode(lat, lon),
  /** Code points of bytes 0x80..0xFF decoded as a reply without charset (ISO-8859-1 by hand). */
  latin1CodePoints: () =>
    [...decodeReplyText(Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i), 'application/json')].map((c) => c.codePointAt(0)),
  /** The browser's own decoder for that label, for comparison. */
  whatwgLatin1CodePoint: () => new TextDecoder('iso-8859-1').decode(Uint8Array.of(0x80)).codePointAt(0),
};

declare global {
  interface Window {
    locationHarness: typeof harness;
  }
}

window.locationHarness = harness;
document.getElementById('status')!.textContent = 'ready';
