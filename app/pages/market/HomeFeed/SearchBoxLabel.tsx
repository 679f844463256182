import { StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';

export interface SearchBoxTextProps {
  /** The search's words, when there are any. */
  value?: string;
  placeholder: string;
  testID?: string;
}

/** The search box's words (or its placeholder) as text on one line, ending in an ellipsis when they do not fit. */
export function SearchBoxLabel({ value, placeholder, testID }: SearchBoxTextProps) {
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
