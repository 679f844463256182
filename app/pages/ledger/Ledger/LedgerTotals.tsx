import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { dayText, yuan, type ProjectTotals, type Totals } from '../../../services/ledger';

function Cells({ totals, testID }: { totals: Totals; testID: string }) {
  const ahead = totals.owed < 0;
  const cells = [
    { key: '出工', label: '出工', value: `${dayText(totals.days)}天` },
    { key: '工钱', label: '工钱', value: `¥${yuan(totals.earned)}` },
    { key: '已结', label: '已结', value: `¥${yuan(totals.paid)}` },
    // Paid ahead: the boss paid more than the wages, said as such rather than as a negative sum.
    { key: '未结', label: ahead ? '多付' : '未结', value: `¥${yuan(Math.abs(totals.owed))}` },
  ];
  return (
    <View style={styles.cells} testID={testID}>
      {cells.map((c) => (
        <View key={c.key} style={styles.cell}>
          <Text
            size={16}
            weight="500"
            color={c.key === '未结' ? 'themeExtra' : 'text_main'}
            testID={`${testID}-${c.key}`}
          >
            {c.value}
          </Text>
          <Text size={12} color="text_minor">
            {c.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

export interface LedgerTotalsProps {
  month: string;
  totals: Totals;
  projects: ProjectTotals[];
  onShare: (project: string) => void;
}

/** The month's sums, then the sums of each project with its "分享" action. */
export function LedgerTotals({ month, totals, projects, onShare }: LedgerTotalsProps) {
  return (
    <View style={styles.box}>
      <Text size={14} weight="500">
        {`${Number(month.slice(5))}月合计`}
        {totals.overtime > 0 ? `（加班${dayText(totals.overtime)}小时）` : ''}
      </Text>
      <Cells totals={totals} testID="ledger-month-totals" />
      {projects.map((p, i) => (
        <View key={p.project} style={styles.project} testID={`ledger-project-${i}`}>
          <View style={styles.projectHead}>
            <Text size={14} weight="500" numberOfLines={1} style={styles.grow}>
              {p.project}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => onShare(p.project)}
              hitSlop={10}
              testID={`ledger-share-${i}`}
            >
              <Text size={13} color="theme">
                分享
              </Text>
            </Pressable>
          </View>
          <Cells totals={p} testID={`ledger-project-${i}-totals`} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, padding: px2dp(12), marginTop: px2dp(10) },
  cells: { flexDirection: 'row', marginTop: px2dp(8) },
  cell: { flex: 1, alignItems: 'center' },
  project: { borderTopWidth: 1, borderTopColor: Colors.line, marginTop: px2dp(12), paddingTop: px2dp(10) },
  projectHead: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
