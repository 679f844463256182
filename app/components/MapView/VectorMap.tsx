/**
 * Our own map, drawn from the places of the map web service: drag to pan, wheel
 * or pinch to zoom, the marker where the caller puts it, a tap on a place centres
 * the map on it and reports the place's position, a tap elsewhere reports the
 * tapped position.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text as RNText,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { Colors } from '../theme';
import { gridLines, layoutPlaces, placeAt, type Box } from './mapLayout';
import {
  clampZoom,
  fromScreen,
  panBy,
  project,
  scaleBar,
  toScreen,
  zoomAt,
  type Camera,
  type Point,
} from './projection';
import type { LatLng, MapViewHandle, MapViewProps } from './types';
import { useNearbyPlaces } from './useNearbyPlaces';
import { useWheelZoom } from './useWheelZoom';

/**
 * Fingers tremble, so a touch stays a tap until it is at least this many pixels from its start. An
 * offset of (3, 4) is 5 pixels and still a tap, (4, 5) is about 6.4 and starts a pan.
 */
const TAP_SLOP = 6;
/**
 * The pin's path below is drawn unscaled in a 28 by 36 box with its tip at (14, 36), so these two
 * sizes must change together with the path.
 */
const PIN_W = 28;
const PIN_H = 36;
/** Room the zoom buttons (bottom right) and the scale bar (bottom left) take. */
const CONTROLS = { right: 60, bottom: 96, scaleWidth: 110 };
const SCALE_H = 34;

/**
 * One press, from touch down to release. `start` and `origin` stay fixed so that a pan is computed
 * from them, `pinch` is filled once a second finger is seen, and `moved` tells a drag from a tap
 * on release.
 */
type Gesture = {
  start: Camera;
  origin: Point;
  pinch?: { distance: number; anchor: Point; startZoom: number };
  moved: boolean;
};

/**
 * Falls back to the event's own position when the touch list is absent or empty, so the result has
 * at least one point and callers may read `t[0]` unchecked.
 */
function touchesOf(e: GestureResponderEvent): { pageX: number; pageY: number }[] {
  const list = e.nativeEvent.touches as unknown as { pageX: number; pageY: number }[] | undefined;
  return list && list.length > 0
    ? Array.from(list)
    : [{ pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY }];
}

export const VectorMap = forwardRef<MapViewHandle, MapViewProps>(function VectorMap(
  {
    center,
    zoom = 16,
    marker,
    markerIcon,
    onPress,
    onMoveEnd,
    interactive = true,
    showPlaces = true,
    style,
    testID,
  },
  ref,
) {
  // `center` and `zoom` only set the first camera. Later values of these props do not move the
  // map; a caller moves it through the ref's `moveCamera`.
  const [camera, setCamera] = useState<Camera>({ center, zoom: clampZoom(zoom) });
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The latest camera for callbacks that outlive a render. Gestures and zooms also write it before
  // `setCamera`, so a second event arriving before the next render builds on the first.
  const cameraRef = useRef(camera);
  cameraRef.current = camera;
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const container = useRef<View>(null);
  const page = useRef<Point>({ x: 0, y: 0 });
  const gesture = useRef<Gesture | undefined>(undefined);
  // The running camera move and its target, undefined while the map is at rest.
  const animation = useRef<{ timer: ReturnType<typeof setInterval>; to: Camera } | undefined>(undefined);
  // The memoised handlers below keep their first closures, so they reach the caller's newest
  // callbacks through refs.
  const onPressRef = useRef(onPress);
  onPressRef.current = onPress;
  const onMoveEndRef = useRef(onMoveEnd);
  onMoveEndRef.current = onMoveEnd;
  // Reports a finished move: the end of an animation, a jump, a zoom step or a released drag.
  // Steps in between are not reported.
  const settled = (at: Camera) => onMoveEndRef.current?.({ center: at.center, zoom: at.zoom });

  const places = useNearbyPlaces(camera, size.width, size.height, showPlaces);
  // Split into numbers so that a new marker object with the same coordinates does not lay out all
  // the labels again.
  const markerLat = marker?.latitude;
  const markerLng = marker?.longitude;
  const drawn = useMemo(() => {
    const at =
      markerLat === undefined || markerLng === undefined
        ? undefined
        : toScreen({ latitude: markerLat, longitude: markerLng }, camera, size.width, size.height);
    const keepClear: Box[] = [];
    // The marker's point is the pin's tip, so the box rises from it. A marker at (100, 200) keeps
    // x 86 to 114 and y 164 to 202 free of names.
    if (at) keepClear.push({ x1: at.x - PIN_W / 2, y1: at.y - PIN_H, x2: at.x + PIN_W / 2, y2: at.y + 2 });
    // The buttons and the scale bar are drawn only on an interactive map, so a still map can use
    // these corners for names.
    if (interactive) {
      const { width: w, height: h } = size;
      keepClear.push({ x1: w - CONTROLS.right, y1: h - CONTROLS.bottom, x2: w, y2: h });
      keepClear.push({ x1: 0, y1: h - SCALE_H, x2: CONTROLS.scaleWidth, y2: h });
    }
    return layoutPlaces(places, camera, size.width, size.height, keepClear);
  }, [places, camera, size, markerLat, markerLng, interactive]);
  // Lets a tap be tested against the places as last drawn, although the tap handler comes from an
  // older render.
  const drawnRef = useRef(drawn);
  drawnRef.current = drawn;

  /** Ends a camera move at once, at its target, so a gesture starts from where the map was going. */
  const stopAnimation = () => {
    const running = animation.current;
    if (!running) return;
    clearInterval(running.timer);
    animation.current = undefined;
    // Written at once because callers read the ref straight after this call, before React has
    // rendered the new state.
    cameraRef.current = running.to;
    setCamera(running.to);
    settled(running.to);
  };

  // A move still running is finished first, so the new one starts from the old target rather than
  // from a point halfway. Without `toZoom` the current zoom is kept.
  const moveCamera = useCallback((target: LatLng, toZoom?: number, duration = 100) => {
    stopAnimation();
    const from = cameraRef.current;
    const to: Camera = { center: target, zoom: clampZoom(toZoom ?? from.zoom) };
    // A jump, which also keeps a zero duration out of the division below.
    if (duration <= 0) {
      cameraRef.current = to;
      setCamera(to);
      settled(to);
      return;
    }
    const started = Date.now();
    const timer = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / duration);
      // Starts fast and slows towards the end: halfway through the time, t = 0.5 gives 0.75, so a
      // move from zoom 14 to 16 is already at 15.5.
      const ease = t * (2 - t);
      setCamera({
        zoom: from.zoom + (to.zoom - from.zoom) * ease,
        center: {
          latitude: from.center.latitude + (to.center.latitude - from.center.latitude) * ease,
          longitude: from.center.longitude + (to.center.longitude - from.center.longitude) * ease,
        },
      });
      // The last step ends like an interrupted move: the timer is cleared, the camera set to the
      // exact target and the move reported once.
      if (t >= 1) stopAnimation();
    }, 16);
    animation.current = { timer, to };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the camera and callbacks through refs
  }, []);

  useImperativeHandle(ref, () => ({ moveCamera }), [moveCamera]);

  // Zooms by a relative step around `anchor`, given in pixels of the view, or around the middle of
  // the view when there is none, as for the buttons.
  const zoomBy = useCallback((delta: number, anchor?: Point) => {
    stopAnimation();
    const { width, height } = sizeRef.current;
    const at = anchor ?? { x: width / 2, y: height / 2 };
    const to = zoomAt(cameraRef.current, cameraRef.current.zoom + delta, at, width, height);
    cameraRef.current = to;
    setCamera(to);
    settled(to);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the camera and callbacks through refs
  }, []);

  useWheelZoom(container, interactive, zoomBy);

  /**
   * Finds where the map is on the page, then calls `then` with it. The answer comes
   * later (in the browser after the current event), so a quick tap must wait for it.
   */
  const measurePage = (then?: (origin: Point) => void) => {
    const node = container.current;
    // Without a node that can be measured, the last known position answers at once, so a waiting
    // tap is still handled.
    if (!node || typeof node.measure !== 'function') {
      then?.(page.current);
      return;
    }
    node.measure((_x, _y, _w, _h, pageX, pageY) => {
      // A measurement without numbers leaves the last known position in place.
      if (typeof pageX === 'number' && typeof pageY === 'number') page.current = { x: pageX, y: pageY };
      then?.(page.current);
    });
  };

  // Takes a point in pixels of the view. A hit on a place reports the place's own position, not
  // the tapped one, so a tap 5 pixels beside a dot still gives the dot's coordinates.
  const tap = (point: Point) => {
    const { width, height } = sizeRef.current;
    const hit = placeAt(point, drawnRef.current);
    if (hit) {
      moveCamera(hit.position);
      onPressRef.current?.(hit.position);
      return;
    }
    onPressRef.current?.(fromScreen(point, cameraRef.current, width, height));
  };

  // Rebuilt only when `interactive` changes, so a render in the middle of a drag does not replace
  // the handlers. They must therefore read changing values through refs.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => interactive,
        onMoveShouldSetPanResponder: () => interactive,
        // Refuses to hand the touch to another view that asks for it, such as a scrolling parent,
        // so a drag stays with the map.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          // Must come before `start` is taken: it moves the camera to the target of a running
          // move, and the pan is counted from there.
          stopAnimation();
          const t = touchesOf(e);
          gesture.current = {
            start: cameraRef.current,
            origin: { x: t[0].pageX, y: t[0].pageY },
            moved: false,
          };
          // Refreshes the page position that a pinch needs to turn page coordinates into view
          // coordinates.
          measurePage();
        },
        onPanResponderMove: (e) => {
          const g = gesture.current;
          if (!g) return;
          const { width, height } = sizeRef.current;
          const t = touchesOf(e);
          if (t.length >= 2) {
            const distance = Math.hypot(t[0].pageX - t[1].pageX, t[0].pageY - t[1].pageY);
            // The midpoint between the fingers, in view pixels. Fingers at page x 100 and 200 on a
            // map that begins at x 20 give 130.
            const anchor = {
              x: (t[0].pageX + t[1].pageX) / 2 - page.current.x,
              y: (t[0].pageY + t[1].pageY) / 2 - page.current.y,
            };
            // Fixed when the second finger is first seen; later moves are compared with this
            // distance, anchor and zoom.
            if (!g.pinch)
              g.pinch = { distance: Math.max(distance, 1), anchor, startZoom: cameraRef.current.zoom };
            g.moved = true;
            // One zoom level doubles the scale, hence the logarithm: fingers going from 100 to 200
            // pixels apart turn zoom 16 into 17, and to 50 into 15. The floor of 1 keeps zero out
            // of the division and the logarithm.
            const next = g.pinch.startZoom + Math.log2(Math.max(distance, 1) / g.pinch.distance);
            cameraRef.current = zoomAt(cameraRef.current, next, g.pinch.anchor, width, height);
            setCamera(cameraRef.current);
            return;
          }
          // After a pinch the remaining finger does not pan, because `start` and `origin` date
          // from before the pinch and the map would jump back.
          if (g.pinch) return;
          const dx = t[0].pageX - g.origin.x;
          const dy = t[0].pageY - g.origin.y;
          if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
          g.moved = true;
          // Counted from the start of the drag, not from the last event: offsets of 30 and then 50
          // pan by 50 in total, not 80.
          cameraRef.current = panBy(g.start, dx, dy);
          setCamera(cameraRef.current);
        },
        onPanResponderRelease: (e) => {
          const g = gesture.current;
          gesture.current = undefined;
          if (g?.moved) settled(cameraRef.current);
          // A drag or pinch has already been reported as a move, so only a press that stayed
          // within the slop goes on as a tap.
          if (!g || g.moved) return;
          const { pageX, pageY } = e.nativeEvent;
          // Measured again: the press may end before the measurement of its start arrives.
          measurePage((origin) => tap({ x: pageX - origin.x, y: pageY - origin.y }));
        },
        // The system took the touch away: a move made so far is reported, but nothing counts as a
        // tap.
        onPanResponderTerminate: () => {
          if (gesture.current?.moved) settled(cameraRef.current);
          gesture.current = undefined;
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [interactive],
  );

  // The size is zero until the first layout, and the drawing waits for it. A new layout may also
  // shift the map on the page, so its position is measured again.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
    measurePage();
  };

  const { width, height } = size;
  const centreWorld = project(camera.center, camera.zoom);
  const grid = gridLines(width, height, centreWorld);
  // Every fourth minor line coincides with a major one (4 × 32 = 128), which is why the major
  // lines are drawn later, on top.
  const minorGrid = gridLines(width, height, centreWorld, 32);
  const pin = marker ? toScreen(marker, camera, width, height) : undefined;
  const scale = scaleBar(camera, 90);

  return (
    <View
      ref={container}
      style={[styles.map, style]}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="地图"
      {...(interactive ? responder.panHandlers : {})}
    >
      {width > 0 && height > 0 ? (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Rect x={0} y={0} width={width} height={height} fill="#EEF1E8" />
          <G>
            {minorGrid.xs.map((x) => (
              <Line key={`mx${x}`} x1={x} y1={0} x2={x} y2={height} stroke="#E6EADF" strokeWidth={1} />
            ))}
            {minorGrid.ys.map((y) => (
              <Line key={`my${y}`} x1={0} y1={y} x2={width} y2={y} stroke="#E6EADF" strokeWidth={1} />
            ))}
            {grid.xs.map((x) => (
              <Line key={`x${x}`} x1={x} y1={0} x2={x} y2={height} stroke="#F8F9F4" strokeWidth={2} />
            ))}
            {grid.ys.map((y) => (
              <Line key={`y${y}`} x1={0} y1={y} x2={width} y2={y} stroke="#F8F9F4" strokeWidth={2} />
            ))}
          </G>
          <G>
            {drawn.map((p) => (
              <G key={p.id}>
                <Circle cx={p.x} cy={p.y} r={5} fill="#4A7BD0" stroke="#FFFFFF" strokeWidth={1.5} />
                {p.label ? (
                  <SvgText
                    x={p.labelX}
                    y={p.y + 4}
                    fontSize={11}
                    fill="#3D4450"
                    stroke="#FFFFFF"
                    strokeWidth={3}
                    {...({ paintOrder: 'stroke' } as object)}
                  >
                    {p.name.length > 10 ? `${p.name.slice(0, 10)}…` : p.name}
                  </SvgText>
                ) : null}
              </G>
            ))}
          </G>
          {pin && !markerIcon ? (
            <G x={pin.x - PIN_W / 2} y={pin.y - PIN_H}>
              <Path
                d="M14 0C6.3 0 0 6.1 0 13.7 0 23.9 14 36 14 36s14-12.1 14-22.3C28 6.1 21.7 0 14 0z"
                fill={Colors.theme}
                stroke="#FFFFFF"
                strokeWidth={1.5}
              />
              <Circle cx={14} cy={13.5} r={5} fill="#FFFFFF" />
            </G>
          ) : null}
        </Svg>
      ) : null}
      {pin && markerIcon ? (
        <View pointerEvents="none" style={[styles.icon, { left: pin.x - PIN_W / 2, top: pin.y - PIN_H }]}>
          <Image source={markerIcon} resizeMode="contain" style={styles.iconImage} />
        </View>
      ) : null}
      {interactive ? (
        <View style={styles.scale} pointerEvents="none">
          <View style={[styles.scaleBar, { width: scale.pixels }]} />
          <RNText style={styles.scaleText}>{scale.label}</RNText>
        </View>
      ) : null}
      {interactive ? (
        <View style={styles.zoom}>
          <Pressable
            testID={testID ? `${testID}-zoom-in` : undefined}
            accessibilityRole="button"
            accessibilityLabel="放大"
            onPress={() => zoomBy(1)}
            style={styles.zoomButton}
          >
            <RNText style={styles.zoomText}>＋</RNText>
          </Pressable>
          <View style={styles.zoomLine} />
          <Pressable
            testID={testID ? `${testID}-zoom-out` : undefined}
            accessibilityRole="button"
            accessibilityLabel="缩小"
            onPress={() => zoomBy(-1)}
            style={styles.zoomButton}
          >
            <RNText style={styles.zoomText}>－</RNText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The zoom buttons take 54 pixels from the right (10 + 44) and 91 from the bottom (10 + 40 + 1 +
 * 40), which must stay within `CONTROLS`. In a browser, `touchAction: 'none'` stops the page from
 * scrolling or zooming under a gesture; the cast lets such web-only styles pass the type check.
 */
const styles = StyleSheet.create({
  map: {
    overflow: 'hidden',
    backgroundColor: '#EEF1E8',
    ...({ cursor: 'grab', touchAction: 'none', userSelect: 'none' } as object),
  },
  icon: { position: 'absolute', width: PIN_W, height: PIN_H },
  iconImage: { width: PIN_W, height: PIN_H },
  scale: { position: 'absolute', left: 10, bottom: 8 },
  scaleBar: {
    height: 4,
    borderColor: '#3D4450',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
  scaleText: { fontSize: 10, color: '#3D4450', marginTop: 2 },
  zoom: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  zoomButton: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 20, color: '#3D4450' },
  zoomLine: { height: 1, backgroundColor: '#E5E5EA', marginHorizontal: 8 },
});
