/*
 * Registers one endpoint that turns two query texts into numbers, refuses the request with 400 if
 * either fails its check, and otherwise joins the parts of a constant into the address line.
 */
import type { RouteModule } from '../context';

/**
 * Reverse geocoding stand-in: GET /geocode/reverse?lat=..&lon=.. answers one
 * fixed address for any valid coordinates, echoing them back.
 */
export const GEOCODE_ADDRESS = {
  road: '14 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  postcode: '560001',
  country: 'India',
};

export const geocodeRoutes: RouteModule = (app) => {
  app.get('/geocode/reverse', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    const valid = (v: string | undefined, n: number, limit: number) =>
      v !== undefined && v.trim() !== '' && Number.isFinite(n) && Math.abs(n) <= limit;
    // Texts are checked besides numbers because Number('') is 0 and would pass; the limits 90 and
    // 180 themselves are accepted.
    if (!valid(q.lat, lat, 90) || !valid(q.lon, lon, 180)) {
      return reply.code(400).send({ error: 'lat and lon must be decimal degrees' });
    }
    const a = GEOCODE_ADDRESS;
    return {
      lat,
      lon,
      address: `${a.road}, ${a.city}, ${a.state} ${a.postcode}, ${a.country}`,
      components: { ...a },
    };
  });
};
