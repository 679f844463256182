import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A position in decimal degrees. */
export type LatLng = { latitude: number; longitude: number };

/** A named point drawn on the browser map. */
export type MapPlace = { id: string; name: string; position: LatLng };

export type MapViewProps = {
  /** Initial camera target. Later changes are followed only through `moveCamera`. */
  center: LatLng;
  /** Initial zoom, 3 to 20; 16 when left out. */
  zoom?: number;
  /** Where the marker stands; no marker when left out. */
  marker?: LatLng;
  /** A small picture for the marker; a pin in the theme colour when left out. */
  markerIcon?: ImageSourcePropType;
  /** Taps on the map, with the tapped position. A tap on a drawn place reports that place's position. */
  onPress?: (point: LatLng) => void;
  /** The camera came to rest after a drag, a zoom or a move, with where it now is. */
  onMoveEnd?: (camera: { center: LatLng; zoom: number }) => void;
  /** False: the map only shows (no pan, zoom or taps, and no zoom buttons or scale bar). */
  interactive?: boolean;
  /** Places nearby are loaded and drawn (browser map). True when left out. */
  showPlaces?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Operations a screen can call on the map through its ref. */
export type MapViewHandle = {
  /** Moves the camera to `target`, at `zoom` when given, over `duration` milliseconds. */
  moveCamera: (target: LatLng, zoom?: number, duration?: number) => void;
};

export function isValidLatLng(p: unknown): p is LatLng {
  if (!p || typeof p !== 'object') return false;
  const { latitude, longitude } = p as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
