/*
 * Lets the user choose work cities from a two-column list, with groups at the left and the active
 * group's cities at the right, while chips above show the choice so far. The groups are loaded by
 * a request and shaped by `cityGroups`; `active` is an index into them. Chips and city rows both
 * go through `toggle`, which leaves the rules to `toggleCity` and stores the list it returns. The
 * owner receives the choice only on confirmation.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { ImageView } from '../../../components/ImageView';
import { useRequest } from '../../../components/PagedList';
import { SheetHeader } from '../../../components/sheets/SheetHeader';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { toast } from '../../../services/toast';
import { cityGroups, MAX_CITIES, sameCity, toggleCity, type CityGroup } from '../cityChoice';
import type { CityRecord } from '../resumeRecord';

export interface WorkCitySheetProps {
  /**
   * Read once at mount to fill the selection; a later change of this prop does not alter what is
   * chosen.
   */
  defaultValue?: CityRecord[];
  maxLength?: number;
  onPress: (cities: CityRecord[]) => void;
  /**
   * Closing does not report the choice, so edits made in the sheet are dropped unless confirmed.
   */
  onClose: () => void;
}

/** Up to three work cities from the city tree; "确定" hands them over in the order chosen. */
export function WorkCitySheet({
  defaultValue,
  maxLength = MAX_CITIES,
  onPress,
  onClose,
}: WorkCitySheetProps) {
  // Takes only name and code from each record and turns the code into a string, so a code given as
  // the number 12 becomes "12". The new objects also keep the owner's records out of the sheet's
  // state.
  const [chosen, setChosen] = useState<CityRecord[]>(() =>
    (defaultValue ?? []).map((c) => ({ cityName: c.cityName, cityCode: String(c.cityCode) })),
  );
  // A position in `groups`, not a city code, so it is meaningful only for the list currently
  // loaded.
  const [active, setActive] = useState(0);
  // Until data arrives `groups` is an empty array, so both columns render empty. Completion puts
  // the index back to 0, since an old position could point to a different group in a new list.
  const { data: groups = [] } = useRequest<CityGroup[]>(
    { apiKey: 'common_city_list' },
    { dataProcessing: cityGroups, complete: () => setActive(0) },
  );
  // The optional access covers the time before loading and an index with no group; the right
  // column is then empty.
  const cities = groups[active]?.data ?? [];

  // Adds or removes depending on the current choice, so the chip's remove icon and the city row
  // can share it. The helper may return a message, which is shown as a toast; its list is stored
  // in either case.
  const toggle = (city: CityRecord) => {
    const result = toggleCity(chosen, city, maxLength);
    if (result.toast) toast.show(result.toast);
    setChosen(result.list);
  };

  // Confirming is disabled while nothing is chosen, so `onPress` is not reached with an empty list
  // from the button. Chips are drawn from `chosen` and not from the loaded groups, so preselected
  // cities appear even before the request completes and stay visible when another group is active.
  return (
    <View style={styles.sheet} testID="city-sheet">
      <SheetHeader
        title="期望找活地（最多选3个）"
        onClose={onClose}
        onConfirm={() => onPress(chosen)}
        confirmDisabled={chosen.length === 0}
        testID="city-sheet"
      />
      <View style={styles.strip}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripList}
        >
          {chosen.map((city) => (
            <View key={city.cityCode} style={styles.chip} testID={`city-chosen-${city.cityCode}`}>
              <Text size={12} color="theme">
                {city.cityName}
              </Text>
              <IconImage
                name="iconClose"
                size={[6, 6]}
                onPress={() => toggle(city)}
                testID={`city-chosen-${city.cityCode}-remove`}
                accessibilityLabel={`删除${city.cityName}`}
                style={styles.close}
              />
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.columns}>
        <ScrollView style={styles.left}>
          {groups.map((group, i) => {
            // Switching groups changes only the right column; the cities chosen in other groups
            // are kept.
            const on = i === active;
            return (
              <Pressable
                key={group.city.cityCode}
                testID={`city-group-${group.city.cityCode}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => setActive(i)}
                style={[styles.groupRow, on && styles.groupOn]}
              >
                <Text color={on ? 'theme' : 'text_main'} numberOfLines={1}>
                  {group.city.cityName}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView style={styles.right}>
          {cities.map((city) => {
            // Compared through `sameCity` and not by reference, because preselected cities are
            // separate objects from those in the loaded list.
            const on = chosen.some((c) => sameCity(c, city));
            return (
              <Pressable
                key={city.cityCode}
                testID={`city-${city.cityCode}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                onPress={() => toggle(city)}
                style={styles.cityRow}
              >
                <Text color={on ? 'theme' : 'text_main'} numberOfLines={1} style={styles.cityName}>
                  {city.cityName}
                </Text>
                <Image
                  source={on ? ImageView.iconRadioActive : ImageView.iconRadioInactive}
                  style={styles.radio}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The columns have fixed widths of 185 each, and `flexGrow: 0` stops the scroll views from
 * stretching beyond them. Inside a city row the padding leaves 185 − 2 × 15 = 155; the name takes
 * 130 and the radio picture 14, so 11 remain between them. Widening one means adjusting the
 * others.
 */
const styles = StyleSheet.create({
  sheet: { height: px2dp(489) },
  strip: {
    height: px2dp(50),
    marginTop: px2dp(20),
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.line,
    justifyContent: 'center',
  },
  stripList: { alignItems: 'center', paddingHorizontal: px2dp(20), gap: px2dp(10) },
  chip: {
    height: px2dp(30),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(10),
    borderRadius: px2dp(2),
    backgroundColor: Colors.minor,
  },
  close: { marginLeft: px2dp(6) },
  columns: { flex: 1, flexDirection: 'row' },
  left: { width: px2dp(185), flexGrow: 0, backgroundColor: Colors.line },
  right: { width: px2dp(185), flexGrow: 0 },
  groupRow: { height: px2dp(44), justifyContent: 'center', paddingHorizontal: px2dp(15) },
  groupOn: { backgroundColor: '#fff' },
  cityRow: {
    height: px2dp(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(15),
  },
  cityName: { width: px2dp(130) },
  radio: { width: px2dp(14), height: px2dp(14) },
});
