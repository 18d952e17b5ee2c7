/*
 * Checks the tap lookup and the spoken summary of the customer markers as plain data, with no map
 * drawn. The grid tests file pictures by position and size, then ask for single points or a
 * rectangle, where the order of adding decides what lies on top. The summary tests feed in bare
 * icon and visibility pairs, so the counts rest on picture names alone.
 */
import { describe, expect, it } from 'vitest';
import { MarkerHitGrid, markerKind, markerSummary } from './marker_hits';
import { MAP_ICONS } from './geo_tagging_provider';

describe('MarkerHitGrid', () => {
  it('finds the picture under a point, the one added last on top, and nothing beside', () => {
    const grid = new MarkerHitGrid();
    grid.add(0, 100, 100, 40, 52);
    grid.add(1, 120, 110, 40, 52);
    grid.add(2, 500, 500, 40, 52);
    // Picture 0 covers x 100 to 140 and y 100 to 152, picture 1 x 120 to 160 and y 110 to 162.
    // Both hold (140, 152), so the later one wins, while x 161 is one pixel past the right edge of
    // picture 1.
    const cases: [number, number, number | null][] = [
      [101, 101, 0],
      [125, 120, 1], // both cover it: the later one is on top
      [159, 161, 1],
      [140, 152, 1],
      [100, 100, 0], // the edge counts
      [99, 100, null],
      [161, 130, null],
      [520, 540, 2],
      [300, 300, null],
    ];
    for (const [x, y, want] of cases) expect(grid.hit(x, y), `${x},${y}`).toBe(want);
  });

  it('finds a picture that spans cell borders from every cell it covers, at negative coordinates too', () => {
    const grid = new MarkerHitGrid();
    // The picture ends at (10, 22), so with 64-pixel cells it is filed in columns -1 and 0 and
    // rows -1 and 0. Rounding toward zero instead of down would merge those cells.
    grid.add(7, -30, -30, 40, 52);
    for (const [x, y] of [[-29, -29], [9, -29], [-29, 21], [9, 21], [0, 0]] as const) expect(grid.hit(x, y)).toBe(7);
    // The point shares cell (0, 0) with the picture, but its right edge is 10, so the exact bounds
    // must still be tested after the cell is found.
    expect(grid.hit(11, 0)).toBeNull();
  });

  it('lists the pictures within a rectangle in drawing order', () => {
    const grid = new MarkerHitGrid();
    grid.add(3, 0, 0, 40, 52);
    grid.add(1, 380, 0, 40, 52);
    grid.add(2, 1000, 0, 40, 52);
    // Marker 1 starts at 380 and only partly overlaps the 390-wide rectangle, which is enough. The
    // result keeps the order of adding, 3 before 1, not index order.
    expect(grid.within(0, 0, 390, 844).map((r) => r.index)).toEqual([3, 1]);
    expect(grid.size).toBe(3);
  });
});

describe('markerSummary', () => {
  const m = (icon: string, visible = true) => ({ icon, visible });
  it.each([
    [[], 'No customer markers'],
    [[m(MAP_ICONS.doctor, false)], 'No customer markers'],
    [[m(MAP_ICONS.doctor), m(MAP_ICONS.doctorPlanned), m(MAP_ICONS.chemist)], 'Customer markers: 2 doctors, 1 chemist, 0 stockists'],
    [[m(MAP_ICONS.stockist), m(MAP_ICONS.chemistPlanned), m('assets/other.png')], 'Customer markers: 0 doctors, 1 chemist, 1 stockist, 1 other'],
  ])('%j gives %s', (markers, want) => {
    expect(markerSummary(markers)).toBe(want);
  });

  it('reads the type from the picture name only', () => {
    // The folder says doctor, and doctor is the first word tested, so matching the whole path
    // would give the wrong kind.
    expect(markerKind({ icon: '/doctor/map_chemist_white.png' })).toBe('chemist');
    expect(markerKind({ icon: MAP_ICONS.stockist })).toBe('stockist');
  });
});
