import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { useLargeText } from '../../../components/largeText';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { openPicker } from '../../../services/navigation/pickerResults';
import {
  EMPTY_BAR,
  SORT_OPTIONS,
  type CityItem,
  type FilterBarState,
  type JobTypeItem,
  type SortValue,
} from './feedFilter';
import { AlertButton } from '../../alerts/public';
import { OptionChips } from './OptionChips';

export interface FilterBarProps {
  /** Called with the bar's whole state after every change. */
  selectListener?: (state: FilterBarState) => void;
  /** "onlyCityFilter" hides the sort chips and the job-type selector. */
  type?: 'onlyCityFilter';
  /** When given, the bar shows this state (the owner may set a choice back). */
  value?: FilterBarState;
  /** Offers "订阅" for the chosen job type and city. */
  alerts?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface SelectorProps {
  title: string;
  label?: string;
  onOpen: () => void;
  onClear: () => void;
  testID: string;
}

function Selector({ title, label, onOpen, onClear, testID }: SelectorProps) {
  return (
    <View style={styles.selector}>
      <Pressable accessibilityRole="button" onPress={onOpen} testID={testID} style={styles.selectorLabel}>
        <Text size={13} color={label ? 'theme' : 'text_main'} numberOfLines={1} style={styles.selectorText}>
          {label || title}
        </Text>
        {label ? null : <IconImage name="iconArrowRight" size={[10, 10]} style={styles.arrow} />}
      </Pressable>
      {label ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`清除${title}`}
          onPress={onClear}
          hitSlop={12}
          testID={`${testID}-clear`}
        >
          <IconImage name="iconClose" size={[12, 12]} style={styles.close} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Sort chips with the city and job-type selectors; reports its whole state on every change. */
export function FilterBar({
  selectListener,
  type,
  value,
  alerts,
  style,
  testID = 'filter-bar',
}: FilterBarProps) {
  const [own, setOwn] = useState<FilterBarState>(EMPTY_BAR);
  const state = value ?? own;
  const latest = useRef(state);
  const listener = useRef(selectListener);
  useLayoutEffect(() => {
    latest.current = state;
    listener.current = selectListener;
  });

  const change = useCallback((patch: Partial<FilterBarState>) => {
    const next = { ...latest.current, ...patch };
    latest.current = next;
    setOwn(next);
    listener.current?.(next);
  }, []);

  const openCity = () =>
    openPicker('SearchCity', { defaultValue: latest.current.city ?? undefined }, (city: CityItem) =>
      change({ city }),
    );
  const openJobType = () =>
    openPicker(
      'SearchJobType',
      { defaultValue: latest.current.jobType ?? undefined },
      (jobType: JobTypeItem) => change({ jobType }),
    );

  const onlyCity = type === 'onlyCityFilter';
  // Larger texts do not fit one row: the sort chips take the first, the selectors the next.
  const wrapped = useLargeText().grows;
  return (
    <View style={[styles.bar, wrapped && styles.wrapped, style]} testID={testID}>
      {onlyCity ? (
        <View style={styles.grow} />
      ) : (
        <OptionChips
          options={SORT_OPTIONS}
          value={state.searchType}
          onChangeValue={(searchType: SortValue) => change({ searchType })}
          style={wrapped ? styles.fullRow : styles.grow}
          testID={`${testID}-sort`}
        />
      )}
      <Selector
        title="城市"
        label={state.city?.cityName}
        onOpen={openCity}
        onClear={() => change({ city: null })}
        testID={`${testID}-city`}
      />
      {onlyCity ? null : (
        <Selector
          title="工种"
          label={state.jobType?.name}
          onOpen={openJobType}
          onClear={() => change({ jobType: null })}
          testID={`${testID}-job-type`}
        />
      )}
      {alerts ? <AlertButton jobType={state.jobType} city={state.city} testID={`${testID}-alert`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: px2dp(10),
    height: px2dp(44),
  },
  wrapped: { flexWrap: 'wrap', height: 'auto', minHeight: px2dp(44), paddingVertical: px2dp(4) },
  grow: { flex: 1 },
  fullRow: { width: '100%' },
  selector: { flexDirection: 'row', alignItems: 'center', marginLeft: px2dp(8) },
  selectorLabel: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  selectorText: { maxWidth: px2dp(80) },
  arrow: { marginLeft: px2dp(2) },
  close: { marginLeft: px2dp(3) },
});
