/*
 * Collects a search from three sources, the typed text, a history or hot chip and a job type
 * suggestion, and opens the results screen with it. Typed texts and chips are remembered on the
 * way, through a promise chain that begins with the stored history; suggestions are not. On mount
 * the history and the hot list load independently, so a failure of one leaves the other working.
 * Hot entries are kept in full while a window of indexes selects those shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { IconImage } from '../../../components/IconImage';
import { SafePage } from '../../../components/SafePage';
import { SearchBar } from '../../../components/SearchInput';
import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { Fetch, isLoggedOut } from '../../../services/request';
import { get, HISTORY_LIST_KEY, set } from '../../../services/storage';
import { ChipSection } from './ChipSection';
import {
  addToHistory,
  firstWindow,
  hasCode,
  HOT_WINDOW,
  nextWindow,
  readHistory,
  readHotList,
  type HotWindow,
  type SearchItem,
} from './searchItems';
import { SuggestionList } from './SuggestionList';
import { readSuggestions, useSuggestions, type JobTypeSuggestion } from './useSuggestions';

/**
 * A logged-out answer is turned into an empty list, so the suggestion hook gets an array of
 * suggestions whenever the request resolves.
 */
async function searchJobTypes(searchKey: string): Promise<JobTypeSuggestion[]> {
  const answer = await Fetch('jobTypeInfo', { searchKey });
  return isLoggedOut(answer) ? [] : readSuggestions(answer);
}

/** Where a search is typed or picked: recent searches, hot job types and job-type suggestions. */
export function SearchWorkerOrJob() {
  const [history, setHistory] = useState<SearchItem[]>([]);
  const [hot, setHot] = useState<SearchItem[]>([]);
  const [hotWindow, setHotWindow] = useState<HotWindow>(() => firstWindow(0));
  const { text, suggestions, change, cancel } = useSuggestions(searchJobTypes);
  // Additions wait for the stored history, so an early search cannot write over it.
  const stored = useRef<Promise<SearchItem[]>>(Promise.resolve([]));

  useEffect(() => {
    // Cleared on unmount, so answers that arrive later do not set state from this effect.
    let live = true;
    // A failed read becomes an empty history, which keeps the chain resolved; a rejected promise
    // here would make `remember` skip its additions.
    stored.current = get(HISTORY_LIST_KEY).then(readHistory, () => []);
    stored.current.then((read) => {
      if (live) setHistory(read);
    });
    Fetch('hotSearch').then(
      (answer) => {
        if (!live || isLoggedOut(answer)) return;
        const list = readHotList(answer);
        setHot(list);
        // The window holds indexes into the list, so it has to be rebuilt for the new length
        // together with the list.
        setHotWindow(firstWindow(list.length));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const remember = useCallback((item: SearchItem) => {
    // Each addition is chained to the one before and starts from its result. Two quick searches,
    // "木工" then "电工", therefore end as 电工, 木工 instead of the second overwriting the first.
    stored.current = stored.current.then((read) => {
      const next = addToHistory(read, item);
      // `addToHistory` hands back the same array when nothing changed, as for a repeated name, so
      // the identity check saves a needless write.
      if (next !== read) set(HISTORY_LIST_KEY, next);
      setHistory(next);
      return next;
    });
  }, []);

  const pressChip = useCallback(
    (item: SearchItem) => {
      remember(item);
      // A chip from a typed search has no code and is searched again as text; one with a code
      // searches by job type.
      if (hasCode(item)) navigate('SearchPage', { jobType: { code: item.code, name: item.name } });
      else navigate('SearchPage', { searchKey: item.name });
    },
    [remember],
  );

  const search = useCallback(
    (typed: string) => {
      const name = typed.trim();
      // A blank text is neither remembered nor searched.
      if (name === '') return;
      cancel();
      remember({ name });
      navigate('SearchPage', { searchKey: name });
    },
    [cancel, remember],
  );

  const pressSuggestion = useCallback(
    (item: JobTypeSuggestion) => {
      cancel();
      navigate('SearchPage', { jobType: { code: item.code, name: item.name } });
    },
    [cancel],
  );

  // A list that fits into one window has nothing to rotate, as a press would show the same entries
  // again. In a longer one the next window starts from the end of the last: with 12 entries, 0–7
  // is followed by 8–11 and 0–3.
  const rotation =
    hot.length > HOT_WINDOW ? (
      <Pressable
        accessibilityRole="button"
        onPress={() => setHotWindow((shown) => nextWindow(hot.length, shown.last))}
        hitSlop={12}
        style={styles.rotation}
        testID="search-hot-rotate"
      >
        <IconImage name="iconRefresh" size={[14, 14]} />
        <Text size={12} color="text_aide" style={styles.rotationText}>
          换一换
        </Text>
      </Pressable>
    ) : null;

  // The list and the window are separate states, so an index without an entry is dropped here
  // rather than drawn as an undefined chip.
  const hotShown = hotWindow.shown.map((index) => hot[index]).filter(Boolean);

  return (
    <SafePage white testID="search-worker-or-job">
      <HeaderBar>
        <SearchBar
          autoFocus
          returnKeyType="search"
          value={text}
          onChangeText={change}
          onSearch={search}
          onSubmitEditing={() => search(text)}
          style={styles.searchBar}
          testID="search-bar"
        />
      </HeaderBar>
      <View style={styles.body}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <ChipSection title="历史搜索" items={history} onPress={pressChip} testID="search-history" />
          <ChipSection
            title="热门搜索"
            items={hotShown}
            onPress={pressChip}
            action={rotation}
            testID="search-hot"
          />
        </ScrollView>
        {text.trim() !== '' && suggestions.length > 0 ? (
          <SuggestionList keyword={text} items={suggestions} onPress={pressSuggestion} />
        ) : null}
      </View>
    </SafePage>
  );
}

export default SearchWorkerOrJob;

const styles = StyleSheet.create({
  searchBar: { flex: 1, width: undefined, marginLeft: px2dp(6) },
  body: { flex: 1 },
  rotation: { flexDirection: 'row', alignItems: 'center' },
  rotationText: { marginLeft: px2dp(4) },
});
