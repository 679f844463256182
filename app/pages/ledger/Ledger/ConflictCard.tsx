import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { ledgerStore, type EntryConflict, type LedgerEntry } from '../../../services/ledger';
import { statementLine } from '../../../services/ledger/statement';

/** The mark of what is to be settled: a red that reads on white and carries white text. */
export const CONFLICT_RED = '#C5221F';

/**
 * One version of the entry as the day sheet's rows say it, with its project: the day only
 * when it is not the sheet's own (the other phone moved the entry); "删除了这条" for a deletion.
 */
export function versionText(entry: LedgerEntry, sheetDate: string): string {
  if (entry.deleted) return `删除了这条（${entry.project}）`;
  const line = statementLine(entry);
  return `${entry.project} ${entry.date === sheetDate ? line.replace(/^\S+ /, '') : line}`;
}

interface ChoiceProps {
  title: string;
  onPress: () => void;
  testID: string;
  /** Drawn as an outline rather than filled. */
  plain?: boolean;
}

function Choice({ title, onPress, testID, plain }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.choice, plain && styles.plain]}
      testID={testID}
    >
      <Text size={13} color={plain ? CONFLICT_RED : 'white'} weight="500">
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * A change of this phone that lost against another phone's later change: both
 * versions, and one tap to keep either.
 */
export function ConflictCard({ conflict, date }: { conflict: EntryConflict; date: string }) {
  const { id, mine, theirs } = conflict;
  return (
    <View style={styles.card} testID={`ledger-conflict-card-${id}`}>
      <Text size={13} weight="500" color={CONFLICT_RED} testID={`ledger-conflict-title-${id}`}>
        两台手机记得不一样，请选一个保留
      </Text>
      <Text size={13} style={styles.line} testID={`ledger-conflict-mine-${id}`}>
        {`这台手机：${versionText(mine, date)}`}
      </Text>
      <Text size={13} style={styles.line} testID={`ledger-conflict-theirs-${id}`}>
        {`另一台手机：${versionText(theirs, date)}`}
      </Text>
      <View style={styles.choices}>
        <Choice
          title="保留这台手机的"
          onPress={() => ledgerStore.keepMine(id)}
          testID={`ledger-keep-mine-${id}`}
        />
        <Choice
          title="保留另一台的"
          onPress={() => ledgerStore.keepTheirs(id)}
          plain
          testID={`ledger-keep-theirs-${id}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: CONFLICT_RED,
    borderRadius: px2dp(8),
    padding: px2dp(10),
    marginTop: px2dp(6),
    backgroundColor: Colors.white,
  },
  line: { marginTop: px2dp(6) },
  choices: { flexDirection: 'row', marginTop: px2dp(10), gap: px2dp(10) },
  choice: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: px2dp(8),
    borderRadius: px2dp(20),
    alignItems: 'center',
    justifyContent: 'center',
    // Both carry the border, so the two share the row evenly.
    borderWidth: 1,
    borderColor: CONFLICT_RED,
    backgroundColor: CONFLICT_RED,
  },
  plain: { backgroundColor: Colors.white },
});
