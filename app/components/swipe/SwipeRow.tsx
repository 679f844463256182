import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { px2dp } from '../../services/format';
import { useSwipeable } from './SwipeableProvider';

export interface SwipeRowProps {
  /** Controls revealed at the right, each `rightButtonWidth` wide. */
  rightButtons?: ReactNode[];
  /** Width of one button in design pixels. */
  rightButtonWidth?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * A list row that slides left to show its buttons. Only one row in the app is
 * open at a time, and whenever a row is drawn again the open row slides closed.
 */
export function SwipeRow({
  rightButtons = [],
  rightButtonWidth = 60,
  style,
  children,
  testID,
}: SwipeRowProps) {
  const coordinator = useSwipeable();
  const swipeable = useRef<Swipeable>(null);
  const [handle] = useState(() => ({ close: () => swipeable.current?.close() }));

  // Every drawing of a row (a list redrawn after a refresh, for one) closes the open row.
  useEffect(() => {
    coordinator?.closeOpen();
  });
  useEffect(() => () => coordinator?.closed(handle), [coordinator, handle]);

  const width = px2dp(rightButtonWidth);
  const renderRight = rightButtons.length
    ? () => (
        <View style={styles.actions} testID={testID ? `${testID}-actions` : undefined}>
          {rightButtons.map((button, i) => (
            <View key={i} style={[styles.action, { width }]}>
              {button}
            </View>
          ))}
        </View>
      )
    : undefined;

  return (
    <Swipeable
      ref={swipeable}
      friction={1}
      overshootRight={false}
      rightThreshold={width / 2}
      renderRightActions={renderRight}
      onSwipeableOpen={() => coordinator?.opened(handle)}
      onSwipeableClose={() => coordinator?.closed(handle)}
    >
      <View style={[styles.row, style]} testID={testID}>
        {children}
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#ffffff' },
  actions: { flexDirection: 'row' },
  action: { alignItems: 'stretch', justifyContent: 'center' },
});
