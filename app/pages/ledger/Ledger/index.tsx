import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { BottomSheet, type BottomSheetHandle } from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import {
  addMonths,
  byProject,
  inMonth,
  lastMonths,
  ledgerStore,
  monthTotals,
  onNetworkReturn,
} from '../../../services/ledger';
import { navigate } from '../../../services/navigation';
import { today as todayOf } from './calendarGrid';
import { CONFLICT_RED } from './ConflictCard';
import { contactedProjects } from './contactedProjects';
import { DaySheet } from './DaySheet';
import { LedgerTotals } from './LedgerTotals';
import { MonthBars } from './MonthBars';
import { MonthCalendar } from './MonthCalendar';

/** While changes wait for the server, another try this often. */
const RETRY_MS = 20_000;

function syncText(): string {
  const conflicts = ledgerStore.conflicts.length;
  if (conflicts > 0) return `${conflicts}条记工两台手机记得不一样，点标红的日子选择保留哪个`;
  if (!ledgerStore.canSave) return '联网登录后即可记工';
  if (!ledgerStore.account) {
    // Logged in, and the account is not known yet: the changes wait on the phone.
    return ledgerStore.pending > 0
      ? `已保存在本机，${ledgerStore.pending}条待同步`
      : '记工先保存在本机，联网后同步';
  }
  if (ledgerStore.state === 'syncing') return '正在同步…';
  if (ledgerStore.pending > 0) return `已保存在本机，${ledgerStore.pending}条待同步`;
  if (ledgerStore.state === 'offline') return '未联网，记工保存在本机';
  return '已同步';
}

/** "记工": the worker's own days and wages, kept on the phone first. */
export const Ledger = observer(function Ledger() {
  const today = todayOf();
  const [month, setMonth] = useState(today.slice(0, 7));
  const [day, setDay] = useState<string | undefined>(undefined);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const sheet = useRef<BottomSheetHandle>(null);

  useEffect(() => {
    void ledgerStore.open().then(() => ledgerStore.sync());
    void contactedProjects().then(setSuggestions);
    const stop = onNetworkReturn(() => void ledgerStore.sync());
    const timer = setInterval(() => {
      if (ledgerStore.pending > 0) void ledgerStore.sync();
    }, RETRY_MS);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, []);

  const openDay = useCallback((date: string) => {
    setDay(date);
    sheet.current?.show();
  }, []);
  const closeDay = useCallback(() => sheet.current?.hide(), []);

  const entries = ledgerStore.entries;
  const monthEntries = inMonth(entries, month);
  const conflicts = ledgerStore.conflicts;
  const conflictDays = new Set(conflicts.flatMap((c) => [c.mine.date, c.theirs.date]));
  const showFirstConflict = () => {
    const first = conflicts[0];
    if (!first) return;
    setMonth(first.theirs.date.slice(0, 7));
    openDay(first.theirs.date);
  };
  return (
    <SafePage testID="ledger">
      <HeaderBar title="记工" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.monthBar}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setMonth(addMonths(month, -1))}
            hitSlop={12}
            testID="ledger-prev-month"
          >
            <Text size={18} color="text_minor">
              ‹
            </Text>
          </Pressable>
          <Text
            size={16}
            weight="500"
            testID="ledger-month"
          >{`${month.slice(0, 4)}年${Number(month.slice(5))}月`}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => setMonth(addMonths(month, 1))}
            hitSlop={12}
            testID="ledger-next-month"
          >
            <Text size={18} color="text_minor">
              ›
            </Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          disabled={conflicts.length === 0}
          onPress={showFirstConflict}
          testID="ledger-sync-line"
        >
          <Text
            size={12}
            color={conflicts.length > 0 ? CONFLICT_RED : 'text_aide'}
            style={styles.sync}
            testID="ledger-sync"
          >
            {syncText()}
          </Text>
        </Pressable>
        <MonthCalendar
          month={month}
          entries={entries}
          today={today}
          conflictDays={conflictDays}
          onDay={openDay}
        />
        <LedgerTotals
          month={month}
          totals={monthTotals(entries, month)}
          projects={byProject(monthEntries)}
          onShare={(project) => navigate('LedgerStatement', { month, project })}
        />
        <MonthBars months={lastMonths(entries, month)} />
      </ScrollView>
      <BottomSheet ref={sheet} isSafe testID="ledger-sheet" onHide={() => setDay(undefined)}>
        {day ? <DaySheet date={day} suggestions={suggestions} onClose={closeDay} /> : null}
      </BottomSheet>
    </SafePage>
  );
});

export default Ledger;

const styles = StyleSheet.create({
  content: { paddingBottom: px2dp(20) },
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    paddingHorizontal: px2dp(20),
    minHeight: 44,
  },
  sync: { textAlign: 'center', paddingVertical: px2dp(4), backgroundColor: Colors.white },
});
