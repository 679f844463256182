import { StyleSheet } from 'react-native';

import { AccessGuard } from '../../../components/AccessGuard';
import { IconImage } from '../../../components/IconImage';

/** The favourite star of a details screen; needs a login and an account that is not banned. */
export function FavouriteIcon({ starred, onPress }: { starred: boolean; onPress: () => void }) {
  return (
    <AccessGuard
      enableBan
      onPress={onPress}
      accessibilityLabel={starred ? '取消收藏' : '收藏'}
      accessibilityState={{ selected: starred }}
      hitSlop={10}
      style={styles.target}
      testID="favourite"
    >
      <IconImage name={starred ? 'iconBarCollectActive' : 'iconBarCollect'} size={[24, 24]} />
    </AccessGuard>
  );
}

// A touch target grown for larger text keeps the star in its middle.
const styles = StyleSheet.create({ target: { alignItems: 'center', justifyContent: 'center' } });
