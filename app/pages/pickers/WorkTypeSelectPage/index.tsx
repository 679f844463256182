import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '../../../components/AppButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { IconImage } from '../../../components/IconImage';
import { useRequest } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { highlightText, SearchBar } from '../../../components/SearchInput';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { usePickerResult } from '../../../services/navigation/pickerResults';
import type { ScreenProps } from '../../../services/navigation/types';
import { Fetch, isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import {
  ALL_RANGE,
  chosenCount,
  chosenEntries,
  dataProcessing,
  initValue,
  isActiveRow,
  selectSearchItem,
  tapEntry,
  visibleEntries,
  type Catalogue,
  type JobTypeEntry,
  type Range,
  type TapResult,
} from './workTypeSelection';

/** Choosing job types from the catalogue, by group or by search, within a limit. */
export function WorkTypeSelectPage({ route }: ScreenProps<'WorkTypeSelectPage'>) {
  const { maxLength = 3, confirmTitle = '保存', showSelectList = true, value } = route.params ?? {};
  const { handBack } = usePickerResult(route);
  const insets = useSafeAreaInsets();
  const [list, setList] = useState<JobTypeEntry[]>([]);
  const [range, setRange] = useState<Range>(ALL_RANGE);
  const [results, setResults] = useState<JobTypeEntry[]>([]);
  const [searchText, setSearchText] = useState('');
  const searchRef = useRef<TextInput | null>(null);
  const searchTurn = useRef(0);
  const { data } = useRequest<Catalogue>(
    { apiKey: 'jobTypeInfo' },
    { dataProcessing, complete: (catalogue) => setList(initValue(catalogue.allItemList, value)) },
  );
  const titles = data?.titleDataList ?? [{ title: '全部' }];
  // A new `value` (compared by content) adds its marks to the catalogue shown.
  const valueKey = JSON.stringify(value ?? null);
  const [markedKey, setMarkedKey] = useState(valueKey);
  if (markedKey !== valueKey) {
    setMarkedKey(valueKey);
    setList((current) => initValue(current, value));
  }

  const apply = ({ list: next, toast: message }: TapResult) => {
    if (message) toast.show(message);
    setList(next);
  };

  const onChangeSearch = (text: string) => {
    setSearchText(text);
    if (text === '') {
      searchTurn.current += 1;
      setResults([]);
    }
  };

  const search = (text: string) => {
    if (!text) return;
    const turn = ++searchTurn.current;
    Fetch('jobTypeInfo', { searchKey: text })
      .then((answer) => {
        if (turn !== searchTurn.current || isLoggedOut(answer)) return;
        const found = (answer as { searchList?: unknown } | null)?.searchList;
        setResults(Array.isArray(found) ? (found as JobTypeEntry[]) : []);
      })
      .catch(() => undefined);
  };

  const cancelSearch = () => {
    searchTurn.current += 1;
    setResults([]);
    setSearchText('');
    searchRef.current?.blur();
    searchRef.current?.clear();
  };

  const chosen = chosenEntries(list);

  return (
    <SafePage white type="only_top" testID="work-type-select">
      <HeaderBar title="工种选择" />
      <View style={styles.searchRow}>
        <SearchBar
          ref={searchRef}
          testID="work-type-search"
          hideSearchButton
          returnKeyType="search"
          enabledDebounce
          debounceTime={800}
          onChangeText={onChangeSearch}
          onEndEdit={search}
          style={styles.search}
        />
        <Pressable
          testID="work-type-cancel"
          accessibilityRole="button"
          onPress={cancelSearch}
          style={styles.cancel}
        >
          <Text size={12}>取消</Text>
        </Pressable>
      </View>
      <View style={styles.main}>
        <View style={styles.columns}>
          <View style={styles.left}>
            <ScrollView style={styles.fill}>
              {titles.map((row, i) => {
                const count = chosenCount(list, row);
                const active = isActiveRow(row, range);
                return (
                  <Pressable
                    key={`${row.title}${i}`}
                    testID={`work-type-group-${i}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: active }}
                    onPress={() => setRange(row.position ?? ALL_RANGE)}
                    style={styles.groupRow}
                  >
                    <View style={[styles.marker, active && styles.markerOn]} />
                    <Text
                      size={14}
                      numberOfLines={1}
                      weight={active ? '500' : '400'}
                      style={styles.groupTitle}
                    >
                      {row.title}
                    </Text>
                    {count > 0 ? (
                      <View style={styles.badge}>
                        <Text size={10} color="white">
                          {count}
                        </Text>
                      </View>
                    ) : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
          <View style={styles.divider} />
          <ScrollView style={styles.fill} contentContainerStyle={styles.chips}>
            {visibleEntries(list, range).map((entry) => {
              const index = list.indexOf(entry);
              return (
                <Pressable
                  key={String(entry.code)}
                  testID={`work-type-chip-${entry.code}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: !!entry.select }}
                  onPress={() => apply(tapEntry(list, index, maxLength))}
                  style={[styles.chip, entry.select && styles.chipOn]}
                >
                  <Text size={12} color={entry.select ? 'theme' : 'text_minor'} numberOfLines={1}>
                    {entry.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + px2dp(27) }]}>
          {showSelectList && chosen.length > 0 ? (
            <View style={styles.strip} testID="work-type-chosen">
              <Text size={16}>已选</Text>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.stripList}
              >
                {chosen.map((entry) => (
                  <View key={String(entry.code)} style={styles.stripChip}>
                    <Text size={12} color="theme">
                      {entry.name}
                    </Text>
                    <Pressable
                      testID={`work-type-remove-${entry.code}`}
                      accessibilityRole="button"
                      accessibilityLabel={`删除${entry.name}`}
                      hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
                      style={styles.close}
                      onPress={() => apply(tapEntry(list, list.indexOf(entry), maxLength))}
                    >
                      <IconImage name="iconClose" size={[6, 6]} />
                    </Pressable>
                  </View>
                ))}
              </ScrollView>
            </View>
          ) : null}
          <AppButton
            testID="work-type-confirm"
            title={confirmTitle}
            size="confirm"
            onPress={() => handBack(chosenEntries(list))}
            style={styles.confirm}
          />
        </View>
        {results.length > 0 ? (
          <ScrollView style={styles.results} testID="work-type-results" keyboardShouldPersistTaps="handled">
            {results.map((item, i) => (
              <Pressable
                key={`${String(item.code)}${i}`}
                testID={`work-type-result-${item.code}`}
                accessibilityRole="button"
                onPress={() => {
                  apply(selectSearchItem(list, item, maxLength));
                  cancelSearch();
                }}
                style={styles.resultRow}
              >
                <Text size={14}>
                  {highlightText(searchText, item.name, (word, k) => (
                    <Text key={`h${k}`} size={14} color="theme">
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
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(10),
    paddingVertical: px2dp(6),
  },
  search: { flex: 1, width: undefined },
  cancel: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  left: { width: px2dp(135) },
  fill: { flex: 1 },
  groupRow: { flexDirection: 'row', alignItems: 'center', height: 48 },
  marker: { width: px2dp(4), height: px2dp(30), borderRadius: 2, backgroundColor: 'transparent' },
  markerOn: { backgroundColor: Colors.theme },
  groupTitle: { width: px2dp(80), marginLeft: px2dp(12) },
  badge: {
    width: px2dp(14),
    height: px2dp(14),
    borderRadius: px2dp(7),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.theme,
  },
  divider: { width: 1, backgroundColor: Colors.line },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(10),
    paddingBottom: px2dp(10),
  },
  chip: {
    width: px2dp(105),
    height: Math.max(px2dp(36), 40),
    marginTop: px2dp(10),
    borderRadius: px2dp(4),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f6f7fb',
    paddingHorizontal: 4,
  },
  chipOn: { backgroundColor: Colors.minor },
  bottom: { paddingTop: px2dp(10), alignItems: 'center', backgroundColor: '#fff' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(30),
    alignSelf: 'stretch',
    paddingHorizontal: px2dp(10),
    marginBottom: px2dp(10),
  },
  stripList: { alignItems: 'center', paddingLeft: px2dp(10) },
  stripChip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(26),
    paddingHorizontal: px2dp(10),
    marginRight: px2dp(8),
    borderRadius: px2dp(4),
    backgroundColor: Colors.minor,
  },
  close: { marginLeft: px2dp(6) },
  confirm: {},
  results: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    paddingTop: px2dp(18),
  },
  resultRow: {
    minHeight: 44,
    justifyContent: 'center',
    marginHorizontal: px2dp(10),
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f7',
  },
});
