import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, View } from 'react-native';

import type { AnswerOf } from '../../../../contract/answers';
import { useDebounceFn } from '../../../components/hooks/useDebounceFn';
import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { highlightText, SearchBar } from '../../../components/SearchInput';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { goBack } from '../../../services/navigation';
import { get, set, type StorageKey } from '../../../services/storage';
import {
  HISTORY_LENGTH,
  nextHistory,
  readableHistory,
  type HistoryItem,
} from '../../../services/searchHistory';

/**
 * A group of chips: a group of the server's city or job-type catalogue (`cityList` of
 * `common_city_search`, `jobTypeListV2` of `jobTypeInfo`), or the hot list under its heading.
 */
export type PickerSection = Pick<AnswerOf<'common_city_search'>['cityList'][number], 'title'> & {
  data: HistoryItem[];
};

export interface HistorySearchPickerProps {
  historyKey?: StorageKey;
  historyLength?: number;
  historyLabel?: string;
  historyTitle?: string;
  hideHistory?: boolean;
  sectionList?: PickerSection[];
  sectionItemTitle?: string;
  itemLabel?: string;
  searchFetch?: (text: string) => Promise<HistoryItem[]>;
  onChange?: (item: HistoryItem) => void;
  defaultValue?: HistoryItem | null;
  defaultName?: string;
  placeholder?: string;
  testID?: string;
}

export const SEARCH_DEBOUNCE = 800;

const label = (item: HistoryItem, field: string) => {
  const value = item[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/**
 * The body of the city and job-type searches: history and server groups as chips,
 * a debounced search, and the chosen item handed back before going back.
 */
export function HistorySearchPicker({
  historyKey,
  historyLength = HISTORY_LENGTH,
  historyLabel = 'name',
  historyTitle = '历史搜索',
  hideHistory = false,
  sectionList,
  sectionItemTitle = 'title',
  itemLabel = 'name',
  searchFetch,
  onChange,
  defaultValue,
  defaultName,
  placeholder,
  testID = 'history-picker',
}: HistorySearchPickerProps) {
  const keepHistory = Boolean(historyKey) && !hideHistory;
  const [history, setHistory] = useState<HistoryItem[]>([]);
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<HistoryItem[]>([]);
  const readHistory = useRef<Promise<HistoryItem[]>>(Promise.resolve([]));
  const searchRun = useRef(0);
  const chosen = useRef(false);

  useEffect(() => {
    if (!keepHistory || !historyKey) return;
    let live = true;
    readHistory.current = get(historyKey).then(
      (stored) => readableHistory(stored, historyLabel),
      () => [],
    );
    readHistory.current.then((list) => {
      if (live) setHistory(list);
    });
    return () => {
      live = false;
    };
  }, [historyKey, historyLabel, keepHistory]);

  const search = useDebounceFn<string>({
    time: SEARCH_DEBOUNCE,
    listener: (text) => {
      if (!searchFetch || text.trim() === '') return;
      const run = ++searchRun.current;
      searchFetch(text).then(
        (list) => {
          // Only the answer to the latest text counts, and only while the text is there.
          if (run === searchRun.current) setResults(Array.isArray(list) ? list : []);
        },
        () => undefined,
      );
    },
  });

  const onChangeText = useCallback(
    (text: string) => {
      setKeyword(text);
      if (text === '') {
        searchRun.current += 1;
        search.cancel();
        setResults([]);
        return;
      }
      search.run(text);
    },
    [search],
  );

  const choose = useCallback(
    (item: HistoryItem) => {
      if (chosen.current) return;
      chosen.current = true;
      if (keepHistory && historyKey) {
        // Written in the background against the history read at opening.
        readHistory.current.then((read) => {
          const next = nextHistory(read, item, historyLabel, historyLength);
          if (next) set(historyKey, next).catch(() => undefined);
        });
      }
      onChange?.(item);
      goBack();
    },
    [historyKey, historyLabel, historyLength, keepHistory, onChange],
  );

  const sections = useMemo(() => {
    const shown: { title: string; items: HistoryItem[]; key: string }[] = [];
    if (keepHistory && history.length > 0) {
      shown.push({ title: historyTitle, items: history, key: 'history' });
    }
    (sectionList ?? []).forEach((section, index) => {
      if (!section || typeof section !== 'object') return;
      const items = Array.isArray(section.data)
        ? section.data.filter((item): item is HistoryItem => typeof item === 'object' && item !== null)
        : [];
      shown.push({
        title: label(section as HistoryItem, sectionItemTitle),
        items,
        key: `section-${index}`,
      });
    });
    return shown.map((section) => ({ ...section, data: [section.items] }));
  }, [history, historyTitle, keepHistory, sectionItemTitle, sectionList]);

  const preselected = defaultValue ? label(defaultValue, itemLabel) : '';

  return (
    <SafePage white testID={testID}>
      <HeaderBar>
        <SearchBar
          hideSearchButton
          placeholder={placeholder}
          returnKeyType="search"
          onChangeText={onChangeText}
          autoFocus={false}
          style={styles.searchBar}
          testID={`${testID}-input`}
        />
      </HeaderBar>
      {defaultValue ? (
        <View style={styles.preselection} testID={`${testID}-preselection`}>
          <Text weight="500">{`选择${defaultName ?? ''}：`}</Text>
          <Text weight="500" color="theme">
            {preselected}
          </Text>
        </View>
      ) : null}
      <View style={styles.body}>
        <SectionList
          sections={sections}
          keyExtractor={(_, index) => String(index)}
          stickySectionHeadersEnabled
          keyboardShouldPersistTaps="handled"
          renderSectionHeader={({ section }) => (
            <View style={styles.heading}>
              <Text size={16} weight="500">
                {section.title}
              </Text>
            </View>
          )}
          renderItem={({ item, section }) => (
            <View style={styles.chips}>
              {item.map((entry, index) => (
                <Pressable
                  key={`${label(entry, itemLabel)}-${index}`}
                  accessibilityRole="button"
                  onPress={() => choose(entry)}
                  style={styles.chip}
                  testID={`${testID}-chip-${section.key}-${index}`}
                >
                  <Text size={12} color="text_minor" numberOfLines={1}>
                    {label(entry, itemLabel)}
                  </Text>
                </Pressable>
              ))}
            </View>
          )}
        />
        {results.length > 0 ? (
          <ScrollView style={styles.results} keyboardShouldPersistTaps="handled" testID={`${testID}-results`}>
            {results.map((entry, index) => (
              <Pressable
                key={`${label(entry, itemLabel)}-${index}`}
                accessibilityRole="button"
                onPress={() => choose(entry)}
                style={styles.result}
                testID={`${testID}-result-${index}`}
              >
                <Text>
                  {highlightText(keyword, label(entry, itemLabel), (word, i) => (
                    <Text key={i} color="theme">
                      {word}
                    </Text>
                  ))}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  searchBar: { marginLeft: px2dp(6) },
  preselection: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: px2dp(25),
    height: px2dp(22),
    marginLeft: px2dp(10),
  },
  body: { flex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    paddingTop: px2dp(18),
    paddingHorizontal: px2dp(10),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: px2dp(5) },
  chip: {
    width: px2dp(111.5),
    height: px2dp(36),
    borderRadius: px2dp(4),
    backgroundColor: '#F6F7FB',
    marginTop: px2dp(10),
    marginHorizontal: px2dp(5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  results: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    paddingTop: px2dp(18),
    paddingHorizontal: px2dp(10),
  },
  result: { paddingVertical: px2dp(18), borderBottomWidth: 1, borderBottomColor: '#f2f2f7' },
});
