/**
 * The browser map of builds that carry the provider's JavaScript map key: the
 * provider's map drawn into our container, behind the same props and handle as
 * every other map. When the provider's map cannot load, our own map stands in.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import {
  loadJsMap,
  type JsLngLat,
  type JsMap as ProviderMap,
  type JsMapApi,
  type JsMarker,
  type JsPosition,
} from '../../services/amap/jsMap';
import type { LatLng, MapViewHandle, MapViewProps } from './types';
import { VectorMap } from './VectorMap';

const toPosition = (p: LatLng): JsPosition => [p.longitude, p.latitude];
const toLatLng = (p: JsLngLat): LatLng => ({ latitude: p.getLat(), longitude: p.getLng() });

/** The address of a marker picture, when it has one the provider can load. */
function iconAddress(source: ImageSourcePropType | undefined): string | undefined {
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}

export const JsMap = forwardRef<MapViewHandle, MapViewProps>(function JsMap(props, ref) {
  const { center, zoom = 16, marker, markerIcon, interactive = true, style, testID } = props;
  const container = useRef<View>(null);
  const api = useRef<JsMapApi | undefined>(undefined);
  const map = useRef<ProviderMap | undefined>(undefined);
  const pin = useRef<JsMarker | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  // Only the first centre, zoom and interactivity count, as with every map; later moves go through the handle.
  const initial = useRef({ center, zoom, interactive });

  useEffect(() => {
    let live = true;
    let created: ProviderMap | undefined;
    loadJsMap()
      .then((AMap) => {
        const node = container.current as unknown as HTMLElement | null;
        if (!live || !node) return;
        const { center: c, zoom: z, interactive: i } = initial.current;
        created = new AMap.Map(node, {
          center: toPosition(c),
          zoom: z,
          dragEnable: i,
          zoomEnable: i,
          doubleClickZoom: i,
          scrollWheel: i,
          touchZoom: i,
          keyboardEnable: i,
        });
        const target = created;
        target.on('click', (e) => {
          if (latest.current.interactive !== false) latest.current.onPress?.(toLatLng(e.lnglat));
        });
        const settled = () =>
          latest.current.onMoveEnd?.({ center: toLatLng(target.getCenter()), zoom: target.getZoom() });
        target.on('moveend', settled);
        target.on('zoomend', settled);
        api.current = AMap;
        map.current = target;
        setReady(true);
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      pin.current = undefined;
      map.current = undefined;
      created?.destroy();
    };
  }, []);

  const markerLat = marker?.latitude;
  const markerLng = marker?.longitude;
  const icon = iconAddress(markerIcon);
  useEffect(() => {
    const target = map.current;
    const AMap = api.current;
    if (!ready || !target || !AMap) return;
    if (markerLat === undefined || markerLng === undefined) {
      pin.current?.setMap(null);
      pin.current = undefined;
      return;
    }
    const position: JsPosition = [markerLng, markerLat];
    if (pin.current) pin.current.setPosition(position);
    else
      pin.current = new AMap.Marker({
        map: target,
        position,
        ...(icon ? { icon, anchor: 'bottom-center' as const } : {}),
      });
  }, [ready, markerLat, markerLng, icon]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera: (target, toZoom, duration = 100) => {
        const m = map.current;
        if (!m) return;
        if (toZoom !== undefined) m.setZoom(toZoom, duration <= 0, duration);
        m.setCenter(toPosition(target), duration <= 0, duration);
      },
    }),
    [],
  );

  if (failed) return <VectorMap ref={ref} {...props} />;
  return (
    <View
      ref={container}
      style={[styles.map, style]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="地图"
    />
  );
});

const styles = StyleSheet.create({ map: { overflow: 'hidden', backgroundColor: '#EEF1E8' } });
