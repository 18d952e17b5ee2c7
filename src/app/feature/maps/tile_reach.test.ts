/*
 * Drives the on/off state of the map tiles by hand, with a function standing in for the browser's
 * on-line flag. Load, failure and network events go in, and the tests read back whether tiles are
 * shown, which notice stands and how often listeners were told. Listeners hear only of changes, so
 * repeated bad news while the tiles are already stopped must stay silent.
 */
import { describe, expect, it } from 'vitest';
import { FAILED_TILES_IN_A_ROW, MAP_OFFLINE_NOTICE, TileReach } from './tile_reach';

describe('the map tiles out of reach', () => {
  it('off line from the start: no tiles are asked for, one notice, and on line again they are', () => {
    let online = false;
    // The function reads the variable at each call, so changing `online` later is seen without a
    // new object.
    const reach = new TileReach(() => online);
    let told = 0;
    reach.addListener(() => told++);
    expect([reach.tilesShown, reach.notice]).toEqual([false, MAP_OFFLINE_NOTICE]);
    // Tiles are already stopped here, so both calls return early and the listener count stays 0.
    reach.tileFailed();
    reach.wentOffline();
    expect(told).toBe(0);
    online = true;
    reach.wentOnline();
    expect([reach.tilesShown, reach.notice, told]).toEqual([true, null, 1]);
  });

  it.each([
    ['the browser goes off line', (r: TileReach, net: { online: boolean }) => ((net.online = false), r.tileFailed())],
    ['the browser says so', (r: TileReach) => r.wentOffline()],
    ['tiles fail in a row with none arriving (on line in name only)', (r: TileReach) => {
      for (let i = 0; i < FAILED_TILES_IN_A_ROW; i++) r.tileFailed();
    }],
  ])('the tiles stop when %s', (_case, cut) => {
    const net = { online: true };
    const reach = new TileReach(() => net.online);
    // A tile has arrived first, so the stop comes from the cut alone and not from a state that
    // began off line.
    reach.tileLoaded();
    cut(reach, net);
    expect(reach.notice).toBe(MAP_OFFLINE_NOTICE);
  });

  it('a tile failing now and then, others arriving between, is only that tile', () => {
    const reach = new TileReach(() => true);
    // Twelve rounds with a load at 0, 3, 6 and 9 give eight failures, twice the limit of four, but
    // never more than two in a row because each load resets the count.
    for (let i = 0; i < FAILED_TILES_IN_A_ROW * 3; i++) {
      if (i % (FAILED_TILES_IN_A_ROW - 1) === 0) reach.tileLoaded();
      else reach.tileFailed();
    }
    expect([reach.tilesShown, reach.notice]).toEqual([true, null]);
  });
});
