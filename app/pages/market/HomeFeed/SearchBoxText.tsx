import { StyleSheet, TextInput } from 'react-native';

import { useLargeText } from '../../../components/largeText';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export interface SearchBoxTextProps {
  /** The search's words, when there are any. */
  value?: string;
  placeholder: string;
  testID?: string;
}

/** Phones: the search box's words in a text box that takes no input (the box opens the search). */
export function SearchBoxText({ value, placeholder, testID }: SearchBoxTextProps) {
  const large = useLargeText();
  if (large.grows) {
    // A text box cannot shorten its text; larger text ends in an ellipsis instead.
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
  return (
    <TextInput
      editable={false}
      pointerEvents="none"
      placeholder={placeholder}
      placeholderTextColor={Colors.text_aide}
      value={value ?? ''}
      style={[styles.input, large.scale !== 1 && { fontSize: styles.input.fontSize * large.scale }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, marginLeft: px2dp(8), fontSize: px2dp(13), color: Colors.text_main, padding: 0 },
  label: { flex: 1, marginLeft: px2dp(8) },
});
