/*
 * Checks openingZoom from both sides: the view must be wide enough for the fence circle and the
 * nearby markers, yet no wider than they need. Markers are placed by metres due north of HERE, and
 * halfView turns a zoom back into metres so that the two can be compared. The remaining cases pin
 * down when the zoom stays at CLOSEST_ZOOM.
 */
import { describe, expect, it } from 'vitest';
import { CLOSEST_ZOOM, FARTHEST_ZOOM, metresPerPixel, openingZoom } from './map_zoom';

const HERE = { latitude: 12.9716, longitude: 77.5946 };
/** A point that many metres north of HERE. */
const north = (metres: number) => ({ latitude: HERE.latitude + metres / 111_195, longitude: HERE.longitude });
const PHONE = { width: 390, height: 620 };
const TABLET = { width: 1280, height: 680 };

/** Half the shorter side, in metres, at that zoom. */
const halfView = (zoom: number, size: { width: number; height: number }) => (Math.min(size.width, size.height) / 2) * metresPerPixel(zoom, HERE.latitude);

describe('the zoom the map opens at', () => {
  it.each([
    ['a 200 m fence alone on a phone', 200, [], PHONE],
    ['a 200 m fence and a customer 1 km north on a phone', 200, [north(1000)], PHONE],
    ['a 1 km fence on a phone', 1000, [], PHONE],
    ['a 200 m fence and customers out to 1.5 km on a tablet', 200, [north(300), north(1500)], TABLET],
  ] as const)('%s: the circle and the nearby markers fit inside the screen', (_, radius, markers, size) => {
    const zoom = openingZoom({ center: HERE, radius, markers: [...markers], ...size });
    expect(zoom).toBeGreaterThanOrEqual(FARTHEST_ZOOM);
    expect(zoom).toBeLessThanOrEqual(CLOSEST_ZOOM);
    // Undoes north() with the same metres per degree: a 200 m fence with customers at 300 m and
    // 1500 m gives 1500. Without markers the radius alone counts.
    const reach = Math.max(radius, ...markers.map((m) => (m.latitude - HERE.latitude) * 111_195));
    // The shorter side decides, as a circle must fit both ways: 195 pixels from the centre on
    // PHONE.
    expect(halfView(zoom, size)).toBeGreaterThan(reach);
    // And no further out than needed: one step closer would cut something off, unless already at street level.
    if (zoom < CLOSEST_ZOOM) expect(halfView(zoom + 1, size) * 0.8).toBeLessThan(reach);
  });

  it('a 1 km fence on a phone opens further out than street level', () => {
    expect(openingZoom({ center: HERE, radius: 1000, markers: [], ...PHONE })).toBeLessThan(CLOSEST_ZOOM);
  });

  it('customers far away do not push the view out; no fence and no customers keep street level', () => {
    expect(openingZoom({ center: HERE, radius: 50, markers: [north(40_000)], ...PHONE })).toBe(CLOSEST_ZOOM);
    expect(openingZoom({ center: HERE, radius: null, markers: [], ...PHONE })).toBe(CLOSEST_ZOOM);
    // A view without size cannot fit even the 200 m fence, yet the result must still be a usable
    // zoom.
    expect(openingZoom({ center: HERE, radius: 200, markers: [], width: 0, height: 0 })).toBe(CLOSEST_ZOOM);
  });
});
