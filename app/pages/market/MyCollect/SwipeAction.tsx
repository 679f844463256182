/*
 * Draws the button that lies behind a swiped list row, coloured by `tone` and reporting presses
 * through `onPress`. It keeps no state, so closing or removing the row is up to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';

export interface SwipeActionProps {
  title: string;
  /** The theme colour, or the minor theme colour. */
  tone?: 'theme' | 'minor';
  onPress: () => void;
  testID: string;
}

/** The one button a swiped list row uncovers. */
export function SwipeAction({ title, tone = 'theme', onPress, testID }: SwipeActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: tone === 'minor' ? Colors.themeMinor : Colors.theme }]}
      testID={testID}
    >
      <Text size={14} color="white">
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` makes the button fill its parent, so the parent has to set the size of the uncovered
 * area.
 */
const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
