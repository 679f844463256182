/*
 * Draws a one-line bar that offers to restore or discard a form's unsaved input. The component
 * keeps no state: both taps call straight into the draft object it was given, and the bar
 * disappears once that object no longer offers anything.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../services/format';
import type { Draft } from './hooks/useDraft';
import { Text } from './Text';
import { Colors } from './theme';

export interface DraftNoticeProps {
  /**
   * Only these three members are needed, and the content type is unknown because the bar never
   * looks into the draft, so it fits any form.
   */
  draft: Pick<Draft<unknown>, 'offered' | 'restore' | 'discard'>;
  testID?: string;
}

/** Offers back the input of a form whose last save failed; nothing while there is none. */
export function DraftNotice({ draft, testID = 'draft-notice' }: DraftNoticeProps) {
  // Compares with undefined rather than testing for truth, so a draft that is empty, zero or null
  // is still offered.
  if (draft.offered === undefined) return null;
  return (
    <View style={styles.bar} testID={testID}>
      <Text size={13} color="text_minor" style={styles.text}>
        上次未保存的内容已留作草稿
      </Text>
      <Pressable
        onPress={draft.discard}
        accessibilityRole="button"
        accessibilityLabel="不恢复，丢弃草稿"
        style={styles.action}
        testID={`${testID}-discard`}
      >
        <Text size={13} color="text_aide">
          不用了
        </Text>
      </Pressable>
      <Pressable
        onPress={draft.restore}
        accessibilityRole="button"
        accessibilityLabel="恢复上次未保存的内容"
        style={styles.action}
        testID={`${testID}-restore`}
      >
        <Text size={13} color="theme" weight="500">
          恢复
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(12),
    paddingVertical: px2dp(6),
    backgroundColor: Colors.minor,
  },
  text: { flex: 1 },
  action: { minHeight: 36, justifyContent: 'center', paddingLeft: px2dp(12) },
});
