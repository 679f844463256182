import { Pressable, StyleSheet, View } from 'react-native';

import { PagedList } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { formatDate, px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { kindLabel, revealedBy, type CreditRecord } from './recordKinds';

export type RecordListProps = {
  /** 1 the credits received, 2 the credits used. */
  type: 1 | 2;
};

function RecordRow({ item }: { item: CreditRecord }) {
  // A spent credit opens the job or the worker it revealed.
  const target = revealedBy(item);
  const body = (
    <>
      <View style={styles.texts}>
        <Text size={14}>{kindLabel(item.type)}</Text>
        <Text size={12} color="text_minor" numberOfLines={1}>
          {item.content ?? ''}
        </Text>
        <Text size={12} color="text_minor">
          {formatDate({ date: item.time, pattern: 'YYYY-MM-DD HH:mm' })}
        </Text>
      </View>
      <View style={styles.end}>
        <Text size={16} weight="500" color="theme" testID={`record-${item.id}-number`}>
          {item.number === undefined || item.number === null ? '' : String(item.number)}
        </Text>
        {target ? (
          <Text size={12} color="text_aide" style={styles.open} testID={`record-${item.id}-open`}>
            查看 &gt;
          </Text>
        ) : null}
      </View>
    </>
  );
  if (!target) {
    return (
      <View style={styles.row} testID={`record-${item.id}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={() => navigate(target.name, { id: target.id })}
      accessibilityRole="button"
      testID={`record-${item.id}`}
    >
      {body}
    </Pressable>
  );
}

/** One tab of the records: the credit records of one direction, page by page. */
export function RecordList({ type }: RecordListProps) {
  return (
    <SafePage type="only_bottom" white testID={`records-${type}`}>
      <PagedList<CreditRecord>
        testID={`records-${type}-list`}
        apiKey="contact_consumption_record"
        pageParam="curPage"
        params={{ type }}
        showLine={false}
        renderItem={({ item }) => <RecordRow item={item} />}
      />
    </SafePage>
  );
}

const styles = StyleSheet.create({
  row: {
    height: px2dp(100),
    paddingVertical: px2dp(18),
    paddingHorizontal: px2dp(10),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  texts: { flex: 1, height: '100%', justifyContent: 'space-between' },
  end: { alignItems: 'flex-end' },
  open: { marginTop: px2dp(4) },
});
