/** Radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_M = 6378137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance in metres between two points in decimal degrees. */
export function distanceBetween(startLat: number, startLon: number, endLat: number, endLon: number): number {
  const dLat = rad(endLat - startLat);
  const dLon = rad(endLon - startLon);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(startLat)) * Math.cos(rad(endLat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
