import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';
import { Colors } from '../theme';
import { clampIndex, entryLabel, indexForOffset, onWholeRow, type WheelEntry } from './wheelMath';

export interface WheelPickerProps<E extends WheelEntry = WheelEntry> {
  data: readonly E[];
  /** Row height in design pixels. */
  itemHeight?: number;
  /** The entry the wheel opens at; a value out of range snaps to the nearest entry. */
  defaultIndex?: number;
  onSelect?: (entry: E, index: number) => void;
  /** True when the wheel starts moving, false when it has come to rest. */
  onMoveListener?: (moving: boolean) => void;
  /** Style of the highlight band over the middle row. */
  highlightStyle?: StyleProp<ViewStyle>;
  /** One label size in design pixels for every row; by default 16, and 18 on the band. */
  labelSize?: number;
  testID?: string;
}

const VISIBLE_ROWS = 5;
const PAD_ROWS = 2;
/** In the browser a wheel or touch scroll has ended when no scroll came for this long. */
const WEB_SETTLE_MS = 120;

/**
 * A five-row wheel of entries. The entry in the middle row is the current one;
 * it is drawn larger and darker on a band. Moving it by touch, mouse wheel,
 * keyboard (arrow keys, Page Up/Down, Home, End) or a tap on a row reports
 * the entry it comes to rest on.
 */
export function WheelPicker<E extends WheelEntry>({
  data,
  itemHeight = 42,
  defaultIndex = 0,
  onSelect,
  onMoveListener,
  highlightStyle,
  labelSize,
  testID = 'wheel',
}: WheelPickerProps<E>) {
  const isWeb = Platform.OS === 'web';
  const rowH = Math.max(1, Math.round(px2dp(itemHeight)));
  const count = data.length;
  const [current, setCurrent] = useState(() => clampIndex(defaultIndex, count));
  const index = useRef(current);
  const scroll = useRef<ScrollView>(null);
  const [copyOffset] = useState(() => new Animated.Value(-current * rowH));
  const lastY = useRef(current * rowH);
  const moving = useRef(false);
  const target = useRef<number | null>(null);
  /** The offset of a row chosen by tap or key while the list glides there. */
  const chosen = useRef<number | null>(null);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** False once the wheel has left the screen: the browser may still send its list a scroll. */
  const mounted = useRef(true);
  const latest = useRef({ data, onSelect, onMoveListener });
  useLayoutEffect(() => {
    latest.current = { data, onSelect, onMoveListener };
  });

  const report = useCallback((i: number) => {
    const { data: entries, onSelect: select } = latest.current;
    if (!mounted.current || i < 0 || i >= entries.length) return;
    index.current = i;
    setCurrent(i);
    select?.(entries[i], i);
  }, []);

  const setMoving = useCallback((next: boolean) => {
    if (moving.current === next) return;
    moving.current = next;
    latest.current.onMoveListener?.(next);
  }, []);

  const scrollToRow = useCallback(
    (i: number, animated: boolean) => {
      target.current = i * rowH;
      scroll.current?.scrollTo({ x: 0, y: i * rowH, animated });
      if (!animated) {
        lastY.current = i * rowH;
        copyOffset.setValue(-i * rowH);
      }
    },
    [rowH, copyOffset],
  );

  /** The wheel has come to rest: report the whole row under the band. */
  const settle = useCallback(() => {
    if (!mounted.current) return;
    if (idle.current) clearTimeout(idle.current);
    idle.current = null;
    target.current = null;
    // A glide to a tapped row may pause on a busy device: it still ends on that row.
    const aim = chosen.current;
    chosen.current = null;
    const count = latest.current.data.length;
    const i = indexForOffset(aim ?? lastY.current, rowH, count);
    if (isWeb && Math.abs(lastY.current - i * rowH) >= 0.5) {
      // The browser has no snapping of its own here: glide to the row first.
      scrollToRow(i, true);
      return;
    }
    report(i);
    setMoving(false);
  }, [isWeb, rowH, report, scrollToRow, setMoving]);

  /** Moves to an entry at once (keyboard, tap, accessibility action). */
  const moveTo = useCallback(
    (i: number) => {
      const next = clampIndex(i, latest.current.data.length);
      // Only a real move brings the scroll events that end the glide.
      chosen.current = Math.abs(lastY.current - next * rowH) < 0.5 ? null : next * rowH;
      scrollToRow(next, true);
      report(next);
      setMoving(false);
    },
    [rowH, report, scrollToRow, setMoving],
  );

  // The entries in force decide the current one: report it when the wheel opens
  // and whenever its entries change, snapping into the new range.
  const dataKey = useMemo(() => data.map(entryLabel).join('\u0001'), [data]);
  useEffect(() => {
    const i = clampIndex(index.current, count);
    if (i !== index.current || lastY.current !== i * rowH) scrollToRow(i, false);
    report(i);
    // `dataKey` stands for the entries' contents.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataKey, count, rowH]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (idle.current) clearTimeout(idle.current);
      idle.current = null;
    };
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!mounted.current) return;
    const y = e.nativeEvent.contentOffset.y;
    lastY.current = y;
    copyOffset.setValue(-y);
    if (chosen.current !== null && Math.abs(y - chosen.current) < 0.5) chosen.current = null;
    if (!isWeb) return;
    if (target.current === null) setMoving(true);
    else if (Math.abs(y - target.current) < 0.5) target.current = null;
    if (idle.current) clearTimeout(idle.current);
    idle.current = setTimeout(settle, WEB_SETTLE_MS);
  };

  const onEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastY.current = e.nativeEvent.contentOffset.y;
    const velocity = e.nativeEvent.velocity?.y ?? 0;
    // At rest on a whole row: no glide follows. Otherwise the glide's end reports.
    if (onWholeRow(lastY.current, rowH) && Math.abs(velocity) < 0.01) settle();
  };

  const keyMoves: Record<string, (i: number) => number> = {
    ArrowDown: (i) => i + 1,
    ArrowUp: (i) => i - 1,
    PageDown: (i) => i + VISIBLE_ROWS,
    PageUp: (i) => i - VISIBLE_ROWS,
    Home: () => 0,
    End: () => count - 1,
  };
  const onKeyDown = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = e.nativeEvent?.key ?? e.key ?? '';
    const move = keyMoves[key];
    if (!move) return;
    e.preventDefault?.();
    moveTo(move(index.current));
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') moveTo(index.current + 1);
    if (e.nativeEvent.actionName === 'decrement') moveTo(index.current - 1);
  };

  const pad = Array.from({ length: PAD_ROWS }, (_, i) => <View key={`pad-${i}`} style={{ height: rowH }} />);
  // The browser's keyboard handler; the phone uses the accessibility actions.
  const keyboard = (isWeb ? { onKeyDown, tabIndex: 0 } : {}) as object;
  // The rows are for pointers; the keyboard moves the wheel as a whole.
  const rowKeyboard = (isWeb ? { tabIndex: -1 } : {}) as object;

  return (
    <View
      style={[styles.wheel, { height: rowH * VISIBLE_ROWS }]}
      testID={testID}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityValue={{ text: entryLabel(data[current]) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...keyboard}
    >
      <ScrollView
        ref={scroll}
        testID={`${testID}-scroll`}
        contentOffset={{ x: 0, y: current * rowH }}
        onLayout={() => scrollToRow(index.current, false)}
        snapToInterval={rowH}
        snapToAlignment="start"
        decelerationRate="fast"
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={10}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger takes over from any glide to a tapped row.
          chosen.current = null;
          setMoving(true);
        }}
        onScrollEndDrag={onEndDrag}
        onMomentumScrollEnd={settle}
      >
        {pad}
        {data.map((entry, i) => (
          <Pressable
            key={`${i}:${entryLabel(entry)}`}
            style={[styles.row, { height: rowH }]}
            onPress={() => moveTo(i)}
            {...rowKeyboard}
            testID={`${testID}-row-${i}`}
          >
            <Text size={labelSize ?? 16} color="text_aide" numberOfLines={1}>
              {entryLabel(entry)}
            </Text>
          </Pressable>
        ))}
        {pad}
      </ScrollView>
      {/* The band covers the list's middle row; the larger copy lies on it. */}
      <View
        pointerEvents="none"
        style={[styles.band, { top: rowH * PAD_ROWS, height: rowH }, highlightStyle]}
        testID={`${testID}-band`}
      />
      <View pointerEvents="none" style={[styles.window, { top: rowH * PAD_ROWS, height: rowH }]}>
        <Animated.View style={{ transform: [{ translateY: copyOffset }] }}>
          {data.map((entry, i) => (
            <View key={`${i}:${entryLabel(entry)}`} style={[styles.row, { height: rowH }]}>
              <Text size={labelSize ?? 18} numberOfLines={1}>
                {entryLabel(entry)}
              </Text>
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden', alignSelf: 'stretch' },
  band: { position: 'absolute', left: 0, right: 0, borderRadius: 10, backgroundColor: Colors.line },
  window: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
