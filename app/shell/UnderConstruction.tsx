/*
 * A fixed placeholder page with the usual header and two centred lines of text; it takes no props
 * and keeps no state.
 */
import { StyleSheet } from 'react-native';

import { HeaderBar } from '../components/HeaderBar';
import { SafePage } from '../components/SafePage';
import { Text } from '../components/Text';
import { View } from '../components/View';
import { px2dp } from '../services/format';

/** Shown by a route whose screen is not built yet. */
export function UnderConstruction() {
  return (
    <SafePage white testID="under-construction">
      <HeaderBar />
      <View style={styles.body}>
        <Text size={18} weight="500" testID="under-construction-title">
          建设中
        </Text>
        <Text size={14} color="text_aide" style={styles.tip}>
          这个页面正在建设中，敬请期待
        </Text>
      </View>
    </SafePage>
  );
}

/**
 * The bottom padding shortens the area the text is centred in, so the text sits `px2dp(40)`, half
 * the padding, above the true middle.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: px2dp(80) },
  tip: { marginTop: px2dp(10) },
});
