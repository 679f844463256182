/**
 * The phone map: the AMap view (expo-gaode-map) in builds that contain its
 * native module. Where the module is missing (Expo Go, tests), the vector map
 * drawn from the map web service stands in, so the screens work the same.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';

import type { MapViewHandle, MapViewProps } from './types';
import { VectorMap } from './VectorMap';

type GaodeModule = typeof import('expo-gaode-map');
type GaodeRef = {
  moveCamera: (
    c: { target?: { latitude: number; longitude: number }; zoom?: number },
    d?: number,
  ) => Promise<void>;
};

/**
 * The AMap package, ready to draw: the map provider was told of the user's
 * agreement at start-up, before any screen opened (services/amap/mapPrivacy.ts),
 * and the SDK keys come from the build's native configuration. Nothing when the
 * native module is missing or refuses.
 */
function loadGaode(): GaodeModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-gaode-map') as GaodeModule;
    if (!mod || typeof mod.MapView !== 'object' || mod.Marker === undefined) return undefined;
    const sdk = mod.ExpoGaodeMapModule;
    if (!sdk.isSDKInitialized()) sdk.initSDK({});
    return mod;
  } catch {
    return undefined;
  }
}

const Gaode = loadGaode();

const NativeMap = forwardRef<MapViewHandle, MapViewProps>(function NativeMap(
  { center, zoom = 16, marker, markerIcon, onPress, onMoveEnd, interactive = true, style, testID },
  ref,
) {
  const map = useRef<GaodeRef>(null);
  useImperativeHandle(
    ref,
    () => ({
      moveCamera: (target, toZoom, duration = 100) => {
        void map.current?.moveCamera({ target, zoom: toZoom }, duration).catch(() => undefined);
      },
    }),
    [],
  );
  const { MapView: AMapView, Marker } = Gaode!;
  return (
    <AMapView
      ref={map as never}
      style={style}
      {...({ testID } as object)}
      initialCameraPosition={{ target: center, zoom }}
      mapType={Gaode!.MapType?.Standard}
      zoomControlsEnabled={false}
      scaleControlsEnabled={false}
      compassEnabled={false}
      zoomGesturesEnabled={interactive}
      scrollGesturesEnabled={interactive}
      onMapPress={interactive && onPress ? (e) => onPress(e.nativeEvent) : undefined}
      onCameraIdle={
        onMoveEnd
          ? (e) => {
              const { target, zoom: z } = e.nativeEvent.cameraPosition;
              if (target) onMoveEnd({ center: target, zoom: z ?? zoom });
            }
          : undefined
      }
    >
      {marker ? <Marker position={marker} icon={markerIcon as never} /> : null}
    </AMapView>
  );
});

export const MapView = Gaode ? NativeMap : VectorMap;
