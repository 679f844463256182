import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import {
  clampDate,
  formatCalendarDate,
  toCalendarDate,
  wheelRanges,
  withPart,
  type CalendarDate,
} from './calendarDate';
import { SheetHeader } from './SheetHeader';
import { WheelPicker } from './WheelPicker';

export interface DateSheetProps {
  title?: string;
  /** The start date, "YYYY-MM-DD" or a Date; today when absent or unreadable. */
  date?: string | Date | null;
  /** Called by "确定" with the current date as "YYYY-MM-DD". */
  onPress?: (date: string) => void;
  onClose?: () => void;
  /** The date wheel picks days. */
  mode?: 'date';
  /** The earliest selectable date; 1 January 1940 when absent. */
  minimumDate?: string | Date;
  /** The latest selectable date; 31 December ten years from now when absent. */
  maximumDate?: string | Date;
  testID?: string;
}

type Part = keyof CalendarDate;
const SUFFIX: Record<Part, string> = { year: '年', month: '月', day: '日' };

/** A year, month and day wheel under a header; "确定" hands over "YYYY-MM-DD". */
export function DateSheet({
  title,
  date,
  onPress,
  onClose,
  minimumDate,
  maximumDate,
  testID = 'date-sheet',
}: DateSheetProps) {
  const [bounds] = useState(() => {
    const today = toCalendarDate(new Date())!;
    const min = toCalendarDate(minimumDate) ?? { year: 1940, month: 1, day: 1 };
    const max = toCalendarDate(maximumDate) ?? { year: today.year + 10, month: 12, day: 31 };
    return { today, min, max };
  });
  const [current, setCurrent] = useState<CalendarDate>(() =>
    clampDate(toCalendarDate(date) ?? bounds.today, bounds.min, bounds.max),
  );
  const ranges = useMemo(() => wheelRanges(current, bounds.min, bounds.max), [current, bounds]);

  const change = (part: Part, value: number) =>
    setCurrent((before) =>
      before[part] === value ? before : clampDate(withPart(before, part, value), bounds.min, bounds.max),
    );

  const wheel = (part: Part, values: number[]) => {
    const entries = values.map((v) => ({ label: `${v}${SUFFIX[part]}`, value: v }));
    return (
      <View style={styles.column} key={`${part}:${values[0]}-${values[values.length - 1]}`}>
        <WheelPicker
          data={entries}
          defaultIndex={Math.max(0, values.indexOf(current[part]))}
          onSelect={(entry) => change(part, entry.value)}
          testID={`${testID}-${part}`}
        />
      </View>
    );
  };

  return (
    <View style={styles.sheet} testID={testID}>
      <SheetHeader
        title={title}
        onClose={onClose}
        onConfirm={() => onPress?.(formatCalendarDate(current))}
        testID={testID}
      />
      <View style={styles.wheels}>
        {wheel('year', ranges.years)}
        {wheel('month', ranges.months)}
        {wheel('day', ranges.days)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { height: px2dp(341) },
  wheels: { flexDirection: 'row', marginTop: px2dp(28), paddingHorizontal: px2dp(15) },
  column: { flex: 1 },
});
