/*
 * Checks the reverse geocoding endpoint over HTTP against a running dev server: good coordinates
 * get the fixed address, bad ones status 400.
 */
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../test_support';

const server = useDevServer('geo-');

describe('GET /geocode/reverse', () => {
  it('answers a fixed address and echoes the coordinates', async () => {
    const res = await fetch(server.url + '/geocode/reverse?lat=12.9716&lon=77.5946');
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.address).toBe('14 MG Road, Bengaluru, Karnataka 560001, India');
    expect(body).toMatchObject({ lat: 12.9716, lon: 77.5946, components: { city: 'Bengaluru' } });
  });

  // The last query has its own reason: Number('') is 0, so a blank latitude would pass a purely
  // numeric range check.
  it.each(['', '?lat=12', '?lat=abc&lon=1', '?lat=91&lon=0', '?lat=0&lon=181', '?lat=&lon=1'])(
    'refuses coordinates %j',
    async (query) => {
      const res = await fetch(server.url + '/geocode/reverse' + query);
      expect(res.status).toBe(400);
    },
  );
});
