/*
 * Draws a row of labels and, below it, the page of one route. The selection is kept in state:
 * `initialRouteName` only picks the start, and a press moves it once `onTabPress` has not refused.
 * The route to draw is looked up in `routes` on each render, and both the highlight and the page
 * come from that lookup, so they agree even when the selected route has left the list.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { Colors } from './theme';
import { px2dp } from '../services/format';

/**
 * Names must be unique within a list: they serve as React key, test id and the value by which the
 * selection is found.
 */
export type TopTabRoute<P = Record<string, unknown>> = {
  /** The tab's name, also its label. */
  name: string;
  component: ComponentType<P>;
  /**
   * Spread as props onto `component`; without it the page gets none.
   */
  initialParams?: P;
};

export type TopTabsProps = {
  /**
   * `any` lets routes with different parameter types share one list.
   */
  routes?: TopTabRoute<any>[];
  /**
   * Read on the first render only; a later change does not move the selection.
   */
  initialRouteName?: string;
  /**
   * Passed to `Text`, so a key of the colour table works as well as a plain colour.
   */
  activeLabelColor?: string;
  inactiveLabelColor?: string;
  /**
   * Goes straight into a view style, so it must be a real colour and not a key.
   */
  indicatorColor?: string;
  activeLabelSize?: number;
  inactiveLabelSize?: number;
  /**
   * Applied last by `Text`, so it wins over the label's size, weight and colour.
   */
  activeLabelStyle?: StyleProp<TextStyle>;
  inactiveLabelStyle?: StyleProp<TextStyle>;
  /**
   * Styles each single tab, while `labelViewStyle` styles the whole bar.
   */
  labelItemStyle?: StyleProp<ViewStyle>;
  labelViewStyle?: StyleProp<ViewStyle>;
  /**
   * Sits in the same row as the tabs, which share the width that the two side views leave.
   */
  leftView?: ReactNode;
  rightView?: ReactNode;
  bottomLine?: boolean;
  /** Called before a tab is selected; returning false keeps the current tab. */
  onTabPress?: (name: string) => boolean | void;
  onTabLongPress?: (name: string) => void;
  testID?: string;
};

/**
 * A bar of tabs over the selected tab's screen. Tabs change only by a press on
 * their label (no sideways swipe), and each tab's screen gets its `initialParams`.
 * The selected screen is built anew whenever its tab is selected.
 */
export function TopTabs({
  routes = [],
  initialRouteName,
  activeLabelColor = Colors.theme,
  inactiveLabelColor = '#333',
  indicatorColor = Colors.theme,
  activeLabelSize = 16,
  inactiveLabelSize = 16,
  activeLabelStyle,
  inactiveLabelStyle,
  labelItemStyle,
  labelViewStyle,
  leftView,
  rightView,
  bottomLine = true,
  onTabPress,
  onTabLongPress,
  testID = 'top-tabs',
}: TopTabsProps) {
  // Stays undefined for an empty list, which then draws the bar with no page.
  const first = routes.find((r) => r.name === initialRouteName)?.name ?? routes[0]?.name;
  const [selected, setSelected] = useState(first);
  // Falls back to the first route when the stored name is no longer in the list.
  const current = routes.find((r) => r.name === selected) ?? routes[0];
  // The capital letter makes JSX treat it as a component. It is drawn with the route's name as
  // key, so two routes sharing one component still get separate state.
  const Screen = current?.component;

  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, bottomLine && styles.line, labelViewStyle]}>
        {leftView}
        {routes.map((r) => {
          // Compared with `current`, not with `selected`, so the fallback tab is highlighted too.
          const on = r.name === current?.name;
          return (
            <Pressable
              key={r.name}
              testID={`${testID}-${r.name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => {
                if (on) return;
                // Only a strict `false` refuses; a listener that returns nothing lets the change
                // through.
                if (onTabPress?.(r.name) === false) return;
                setSelected(r.name);
              }}
              onLongPress={() => onTabLongPress?.(r.name)}
              style={[styles.item, labelItemStyle]}
            >
              <Text
                size={on ? activeLabelSize : inactiveLabelSize}
                weight={on ? '500' : '400'}
                color={on ? activeLabelColor : inactiveLabelColor}
                style={on ? activeLabelStyle : inactiveLabelStyle}
              >
                {r.name}
              </Text>
              <View style={[styles.indicator, { backgroundColor: on ? indicatorColor : 'transparent' }]} />
            </Pressable>
          );
        })}
        {rightView}
      </View>
      <View style={styles.body}>
        {Screen ? <Screen key={current.name} {...(current.initialParams ?? {})} /> : null}
      </View>
    </View>
  );
}

/**
 * The indicator keeps its size on unselected tabs and only turns transparent, so labels do not
 * shift when the selection moves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: px2dp(44), flexDirection: 'row', alignItems: 'stretch', backgroundColor: '#fff' },
  line: { borderBottomWidth: 1, borderBottomColor: Colors.line },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  indicator: { width: px2dp(24), height: px2dp(2), marginTop: px2dp(4), borderRadius: 1 },
});
