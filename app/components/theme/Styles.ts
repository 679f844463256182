import { StyleSheet } from 'react-native';

import { px2dp } from '../../services/format';
import { Colors } from './Colors';

/** Shared styles: a divider and the tag frame with its text. */
export const Styles = StyleSheet.create({
  line: { backgroundColor: '#f1f2f3', height: 1 },
  tagView: {
    borderWidth: 1,
    borderColor: Colors.theme,
    borderRadius: px2dp(4),
    paddingHorizontal: px2dp(4),
    paddingVertical: px2dp(2),
  },
  tagText: { color: Colors.theme, fontSize: px2dp(12) },
});
