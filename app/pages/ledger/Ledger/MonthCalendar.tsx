import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import type { LedgerEntry } from '../../../services/ledger';
import { dayMark, monthGrid } from './calendarGrid';
import { CONFLICT_RED } from './ConflictCard';

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

export interface MonthCalendarProps {
  month: string;
  entries: readonly LedgerEntry[];
  today: string;
  /** Days with a change that lost against another phone's, still to be settled. */
  conflictDays?: ReadonlySet<string>;
  onDay: (date: string) => void;
}

/** A month of days; worked days carry their amount, overtime and a mark for payments. */
export function MonthCalendar({ month, entries, today, conflictDays, onDay }: MonthCalendarProps) {
  return (
    <View style={styles.box} testID="ledger-calendar">
      <View style={styles.row}>
        {WEEK.map((w) => (
          <Text key={w} size={12} color="text_aide" style={styles.weekDay}>
            {w}
          </Text>
        ))}
      </View>
      {monthGrid(month).map((week, i) => (
        <View key={i} style={styles.row}>
          {week.map((date, j) => {
            if (!date) return <View key={j} style={styles.cell} />;
            const mark = dayMark(entries, date);
            const worked = Boolean(mark?.work);
            const conflict = conflictDays?.has(date) === true;
            return (
              <Pressable
                key={date}
                accessibilityRole="button"
                accessibilityLabel={`${Number(date.slice(8))}日${mark?.work ?? ''}${conflict ? '，两台手机记得不一样' : ''}`}
                onPress={() => onDay(date)}
                style={[styles.cell, worked && styles.worked, date === today && styles.today]}
                testID={`ledger-day-${date}`}
              >
                <Text
                  size={14}
                  weight={date === today ? 'bold' : 'normal'}
                  color={worked ? 'white' : 'text_main'}
                >
                  {String(Number(date.slice(8)))}
                </Text>
                <Text size={10} color={worked ? 'white' : 'text_aide'} numberOfLines={1}>
                  {mark ? `${mark.work}${mark.overtime}` : ' '}
                </Text>
                {mark?.paid ? <View style={styles.paid} testID={`ledger-paid-${date}`} /> : null}
                {conflict ? (
                  <View style={styles.conflict} testID={`ledger-conflict-${date}`}>
                    <Text size={9} color="white" weight="bold">
                      !
                    </Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, paddingHorizontal: px2dp(6), paddingBottom: px2dp(6) },
  row: { flexDirection: 'row' },
  weekDay: { flex: 1, textAlign: 'center', paddingVertical: px2dp(6) },
  cell: {
    flex: 1,
    height: px2dp(48),
    margin: px2dp(2),
    borderRadius: px2dp(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  worked: { backgroundColor: Colors.theme },
  today: { borderWidth: 1, borderColor: Colors.themeExtra },
  paid: {
    position: 'absolute',
    top: px2dp(4),
    right: px2dp(4),
    width: px2dp(6),
    height: px2dp(6),
    borderRadius: px2dp(3),
    backgroundColor: Colors.themeExtra,
  },
  conflict: {
    position: 'absolute',
    top: px2dp(2),
    left: px2dp(2),
    width: px2dp(13),
    height: px2dp(13),
    borderRadius: px2dp(7),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CONFLICT_RED,
  },
});
