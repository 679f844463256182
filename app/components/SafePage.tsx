import { type ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { resolveColor } from './theme';

export type SafePageProps = {
  /** Which bands to draw. */
  type?: 'all' | 'only_top' | 'only_bottom';
  /** White body instead of the light grey one. */
  white?: boolean;
  /** Colour of both bands (a key of the colour table or a colour). */
  safeColor?: string;
  safeTopColor?: string;
  safeBottomColor?: string;
  /** Accepted for symmetry with `View`; the page always fills the screen. */
  main?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** The body of every screen: coloured bands over the status-bar and home-indicator areas. */
export function SafePage({
  type = 'all',
  white = false,
  safeColor = 'white',
  safeTopColor,
  safeBottomColor,
  style,
  children,
  testID = 'safe-page',
}: SafePageProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  return (
    <View style={styles.page} testID={testID}>
      {type !== 'only_bottom' && (
        <View
          testID={`${testID}-top`}
          style={{ height: top, backgroundColor: resolveColor(safeTopColor ?? safeColor) }}
        />
      )}
      <View
        testID={`${testID}-body`}
        style={[styles.body, { backgroundColor: white ? '#fff' : '#f3f3f3' }, style]}
      >
        {children}
      </View>
      {type !== 'only_top' && (
        <View
          testID={`${testID}-bottom`}
          style={{ height: bottom, backgroundColor: resolveColor(safeBottomColor ?? safeColor) }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'column' },
  body: { flex: 1, overflow: 'hidden' },
});
