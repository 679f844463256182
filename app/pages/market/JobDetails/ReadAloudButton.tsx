/*
 * Offers a button that starts and stops reading a text, with its label and colours following the
 * reading state. That state is held twice: as state for drawing and as a ref for handlers.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { canReadAloud, readAloud, stopReading } from '../../../services/speech';

/** "朗读": reads `text` aloud, a second tap stops it; absent where the device cannot speak. */
export function ReadAloudButton({ text }: { text: string }) {
  // Passed as a function, so the check runs at mount and its answer is kept.
  const [available] = useState(canReadAloud);
  const [reading, setReading] = useState(false);
  // The unmount cleanup is created once and would see `reading` as false forever; the ref gives it
  // the current value.
  const readingRef = useRef(false);

  const setShown = (next: boolean) => {
    readingRef.current = next;
    setReading(next);
  };

  // Leaving the screen ends its reading.
  useEffect(
    () => () => {
      if (readingRef.current) stopReading();
    },
    [],
  );

  if (!available || text === '') return null;

  const toggle = () => {
    if (readingRef.current) {
      // The label is not reset here; that happens in the callback given to `readAloud`.
      stopReading();
      return;
    }
    // Set before reading starts, so an immediate end callback is not overwritten.
    setShown(true);
    readAloud(text, () => setShown(false));
  };

  return (
    <Pressable
      onPress={toggle}
      style={[styles.button, reading && styles.reading]}
      accessibilityRole="button"
      accessibilityState={{ selected: reading }}
      hitSlop={px2dp(8)}
      testID="read-aloud"
    >
      <Text size={12} color={reading ? 'white' : 'theme'}>
        {reading ? '停止' : '朗读'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: px2dp(10),
    paddingVertical: px2dp(3),
    borderRadius: px2dp(12),
    borderWidth: 1,
    borderColor: Colors.theme,
  },
  reading: { backgroundColor: Colors.theme },
});
