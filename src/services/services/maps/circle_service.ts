import type { MapCircle, MapPosition } from './map_objects';

/** One fencing circle per map: a new one under the same id replaces the old. */
export const FENCING_CIRCLE_ID = 'circle_id';

export class CircleService {
  /** The fencing circle (300 m unless told): blue fill at half opacity, red outline. */
  static setCircle(center: MapPosition, radius = 300.0, circleId = FENCING_CIRCLE_ID): MapCircle {
    return {
      circleId,
      center,
      radius,
      fillColor: 'rgba(33, 150, 243, 0.502)', // Blue 500 at alpha 128 of 255
      strokeColor: '#FF5252', // Red A200
      strokeWidth: 3,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    };
  }
}
