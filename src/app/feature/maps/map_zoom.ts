/**
 * The zoom the customer map opens at around the user: close enough to read
 * the street, far enough that the fence circle and the nearest customers'
 * markers all fit on the screen, a phone's narrow one included.
 */
import { distanceBetween } from '../../../platform/location';
import type { MapPosition } from '../../../services/services/maps/map_objects';

/** The street level the map never goes closer than when it opens. */
export const CLOSEST_ZOOM = 16;
/** Further out the markers of a town run together. */
export const FARTHEST_ZOOM = 12;
/** Customers this far away still count as nearby, up to `NEARBY_COUNT` of them. */
export const NEARBY_METRES = 2000;
export const NEARBY_COUNT = 5;
/** Room kept around what must show, as a share of the half screen. */
const MARGIN = 0.8;
/** Metres per screen pixel at zoom 0 on the equator (256-pixel web mercator tiles). */
const METRES_PER_PIXEL_AT_ZOOM_0 = 156543.03392;

export interface ZoomInput {
  center: MapPosition;
  /** The fence radius in metres; null when there is no circle. */
  radius: number | null;
  /** Where the customer markers stand. */
  markers: readonly MapPosition[];
  /** The map's size in screen pixels. */
  width: number;
  height: number;
}

/** The closest whole zoom at which the circle and the nearest markers fit around `center`. */
export function openingZoom({ center, radius, markers, width, height }: ZoomInput): number {
  const nearby = markers
    .map((m) => distanceBetween(m.latitude, m.longitude, center.latitude, center.longitude))
    .filter((d) => Number.isFinite(d) && d <= NEARBY_METRES)
    .sort((a, b) => a - b)
    .slice(0, NEARBY_COUNT);
  const reach = Math.max(radius ?? 0, ...nearby);
  const halfSide = (Math.min(width, height) / 2) * MARGIN;
  if (!(reach > 0) || !(halfSide > 0)) return CLOSEST_ZOOM;
  const metresPerPixelNeeded = reach / halfSide;
  const atZoom0 = METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((center.latitude * Math.PI) / 180);
  const zoom = Math.floor(Math.log2(atZoom0 / metresPerPixelNeeded));
  return Math.min(CLOSEST_ZOOM, Math.max(FARTHEST_ZOOM, zoom));
}

/** Metres one screen pixel spans at that zoom and latitude. */
export function metresPerPixel(zoom: number, latitude: number): number {
  return (METRES_PER_PIXEL_AT_ZOOM_0 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}
