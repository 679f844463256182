import { StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';
import type { SearchBoxTextProps } from './SearchBoxText';

/**
 * The browser: the search box's words as text, at every text size (ending in an ellipsis when
 * they do not fit). A text box that takes no input would bring react-native-web's text box into
 * the start script for what the first screen only shows.
 */
export function SearchBoxText({ value, placeholder, testID }: SearchBoxTextProps) {
  return (
    <Text
      size={13}
      color={value ? 'text_main' : 'text_aide'}
      numberOfLines={1}
      style={styles.label}
      testID={testID}
    >
      {value || placeholder}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { flex: 1, marginLeft: px2dp(8) } });
