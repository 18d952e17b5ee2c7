import type { MapInfoWindow, MapMarker, MapPosition } from './map_objects';

export class MarkersService {
  /** A customer marker: opaque, standing on the middle of its picture's bottom edge, fixed in place. */
  static addMarker(
    icon: string,
    infoWindow: MapInfoWindow,
    markerId: string,
    onTap: () => void,
    position: MapPosition,
  ): MapMarker {
    return {
      markerId,
      icon,
      infoWindow,
      position,
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
      rotation: 0,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
      onTap: () => onTap(),
    };
  }
}
