/**
 * Our map view: `MapView` with `center`, `zoom` (16), `marker`, `onPress`,
 * `onMoveEnd`, `interactive` and a ref offering `moveCamera(target, zoom?, duration?)`.
 * Phones draw the AMap view where the build holds it; the browser draws the
 * provider's JavaScript map when the build carries its key, else our vector map
 * from the map web service.
 */
export { MapView } from './MapView';
export { isValidLatLng, type LatLng, type MapViewHandle, type MapViewProps } from './types';
