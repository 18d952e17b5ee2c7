import type { MapCircle, MapPosition } from './map_objects';

/** One fencing circle per map: a new one under the same id replaces the old. */
export const FENCING_CIRCLE_ID = 'circle_id';

export class CircleService {
  /** The 300-metre fencing circle: blue fill at half opacity, red outline. */
  static setCircle(center: MapPosition): MapCircle {
    return {
      circleId: FENCING_CIRCLE_ID,
      center,
      radius: 300.0,
      fillColor: 'rgba(33, 150, 243, 0.502)', // Blue 500 at alpha 128 of 255
      strokeColor: '#FF5252', // Red A200
      strokeWidth: 3,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    };
  }
}
