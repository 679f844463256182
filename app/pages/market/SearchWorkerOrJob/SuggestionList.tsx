/*
 * Covers its parent with a scrolling list of suggested job types and passes the pressed one to the
 * caller. Whether it is shown at all is decided by the caller, which mounts it over the search
 * sections.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { highlightText } from '../../../components/SearchInput';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import type { JobTypeSuggestion } from './useSuggestions';

export interface SuggestionListProps {
  keyword: string;
  items: JobTypeSuggestion[];
  onPress: (item: JobTypeSuggestion) => void;
}

/** The job types matching the typed text, over the sections, the text marked in the theme colour. */
export function SuggestionList({ keyword, items, onPress }: SuggestionListProps) {
  // Trimmed so that spaces around the typed text do not spoil the match: " 电工 " marks "电工" in a
  // name.
  const word = keyword.trim();
  // With "handled" a tap on a row counts at once while the keyboard is open; by default the first
  // tap would just close the keyboard.
  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" testID="search-suggestions">
      {items.map((item, index) => (
        <Pressable
          key={`${item.code}-${index}`}
          accessibilityRole="button"
          onPress={() => onPress(item)}
          style={styles.row}
          testID={`search-suggestion-${index}`}
        >
          <Text>
            {highlightText(word, item.name, (part, i) => (
              <Text key={i} color="theme">
                {part}
              </Text>
            ))}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    paddingHorizontal: px2dp(10),
  },
  row: { paddingVertical: px2dp(18), borderBottomWidth: 1, borderBottomColor: Colors.line },
});
