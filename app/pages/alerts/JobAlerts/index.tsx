/*
 * Shows the subscriptions held in the shared alert store and lets the user drop them. The page
 * keeps no copy: it asks the store to load, reads the list from it and passes the id of a tapped
 * row back to it. Being a MobX observer, it draws again when the observable store values it read
 * change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { alertStore, ALERTS_MAX } from '../../../services/alerts/alertStore';
import { px2dp } from '../../../services/format';

/** "岗位订阅": the job seeker's subscriptions, each dropped with one tap on "退订". */
export const JobAlerts = observer(function JobAlerts() {
  // The empty dependency list makes this run once per mount, so opening the page anew asks the
  // store to load again.
  useEffect(() => {
    void alertStore.load();
  }, []);
  // The empty note needs `loaded` as well as a length of zero; otherwise a list still on its way
  // would be announced as no subscriptions.
  return (
    <SafePage white testID="job-alerts">
      <HeaderBar title="岗位订阅" bottomLine />
      <Text size={12} color="text_aide" style={styles.tip}>
        {`在找工作页选好城市和工种后点“订阅”，最多${ALERTS_MAX}个；有新岗位会发到“我的信息”，每个订阅每小时最多一条。`}
      </Text>
      {alertStore.loaded && alertStore.list.length === 0 ? (
        <Text size={14} color="text_minor" style={styles.empty} testID="job-alerts-empty">
          暂无订阅
        </Text>
      ) : null}
      {alertStore.list.map((a) => (
        <View key={a.id} style={styles.row} testID={`job-alert-${a.id}`}>
          <Text size={15} style={styles.grow}>{`${a.jobTypeName} · ${a.cityName}`}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void alertStore.unsubscribe(a.id)}
            hitSlop={10}
            testID={`job-alert-drop-${a.id}`}
          >
            <Text size={13} color="theme">
              退订
            </Text>
          </Pressable>
        </View>
      ))}
    </SafePage>
  );
});

export default JobAlerts;

const styles = StyleSheet.create({
  tip: { padding: px2dp(15), lineHeight: px2dp(18) },
  empty: { textAlign: 'center', marginTop: px2dp(40) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(15),
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  grow: { flex: 1 },
});
