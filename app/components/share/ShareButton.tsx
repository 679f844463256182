import { Pressable, StyleSheet } from 'react-native';

import type { SharedPage } from '../../services/share';
import { IconImage } from '../IconImage';
import { useShareSheet } from './useShareSheet';

/** "分享" of a details screen's header: opens the share sheet once the page is known. */
export function ShareButton({ page }: { page: SharedPage | undefined }) {
  const open = useShareSheet(page);
  return (
    <Pressable
      onPress={open}
      disabled={!page}
      accessibilityRole="button"
      accessibilityLabel="分享"
      accessibilityState={{ disabled: !page }}
      hitSlop={10}
      style={styles.target}
      testID="share"
    >
      <IconImage name="iconShare" size={[24, 24]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ target: { alignItems: 'center', justifyContent: 'center' } });
