import { StyleSheet, TextInput } from 'react-native';

import { useLargeText } from '../../../components/largeText';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { SearchBoxLabel, type SearchBoxTextProps } from './SearchBoxLabel';

export type { SearchBoxTextProps };

/** Phones: the search box's words in a text box that takes no input (the box opens the search). */
export function SearchBoxText({ value, placeholder, testID }: SearchBoxTextProps) {
  const large = useLargeText();
  // A text box cannot shorten its text; larger text ends in an ellipsis instead.
  if (large.grows) return <SearchBoxLabel value={value} placeholder={placeholder} testID={testID} />;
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
});
