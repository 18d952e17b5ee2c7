/**
 * Map objects as plain descriptions. The map screen turns them into the map
 * library's own layers; building them here keeps their fixed looks testable
 * without a browser.
 */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MapInfoWindow {
  title?: string | null;
  snippet?: string | null;
}

export interface MapMarker {
  markerId: string;
  /** Address of the marker picture. */
  icon: string;
  infoWindow: MapInfoWindow;
  position: MapPosition;
  alpha: number;
  /** Fraction of the picture's width and height the position sits at. */
  anchor: { x: number; y: number };
  draggable: boolean;
  flat: boolean;
  rotation: number;
  visible: boolean;
  zIndex: number;
  /** False: the map's own tap handling goes on after the marker's. */
  consumeTapEvents: boolean;
  onTap: () => void;
}

export interface MapCircle {
  circleId: string;
  center: MapPosition;
  /** Metres. */
  radius: number;
  /** CSS colour with alpha. */
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  visible: boolean;
  zIndex: number;
  consumeTapEvents: boolean;
}
