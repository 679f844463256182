import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { useScreenFocus } from '../../../components/PagedList/useScreenFocus';
import { SectionCard } from '../../../components/SectionCard';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { userStore } from '../../../services/stores/userStore';
import { AccessGuard } from '../../../components/AccessGuard';
import { MineHeader } from './MineHeader';
import { MyRatingsCard } from '../../ratings/public';
import { OfflineBanner } from '../../../components/OfflineBanner';
import { loadUserInfoKept } from '../../../services/offline/keptUser';
import { countersFor, FUNCTION_CARDS } from './mineTables';

/**
 * The "我的" tab: who is logged in, credits and counters, and the way to every account screen.
 * Without a network it shows the record and the ratings kept from the last visit, under the banner.
 */
export const Mine = observer(function Mine() {
  const [refreshing, setRefreshing] = useState(false);
  // Without a network: when the record and the ratings shown were kept, for the banner.
  const [userAt, setUserAt] = useState<number>();
  const [ratingsAt, setRatingsAt] = useState<number>();
  const [reload, setReload] = useState(0);

  const loadUser = useCallback(async () => {
    setUserAt(await loadUserInfoKept());
  }, []);

  useScreenFocus(
    useCallback(() => {
      if (userStore.IS_LOGIN) void loadUser();
    }, [loadUser]),
  );

  const refresh = async () => {
    setRefreshing(true);
    setReload((n) => n + 1);
    try {
      await loadUser();
    } finally {
      setRefreshing(false);
    }
  };
  const retry = useCallback(() => {
    setReload((n) => n + 1);
    void loadUser();
  }, [loadUser]);

  const keptAt = userStore.IS_LOGIN
    ? [userAt, ratingsAt].filter((at): at is number => at !== undefined).sort((a, b) => a - b)[0]
    : undefined;

  const counters = userStore.IS_LOGIN ? countersFor(userStore.USER_TYPE, userStore.USER_INFO) : [];

  return (
    <ScrollView
      testID="mine"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <OfflineBanner cachedAt={keptAt} onRetry={retry} testID="mine-offline" />
      <MineHeader />
      {userStore.IS_LOGIN ? (
        <SectionCard style={[styles.card, styles.counters]} testID="mine-counters">
          {counters.map((counter) => (
            <AccessGuard
              key={counter.label}
              onPress={() => navigate(counter.target, counter.params)}
              style={styles.counter}
              testID={`mine-counter-${counter.label}`}
            >
              <Text size={16} weight="500">
                {String(counter.value)}
              </Text>
              <Text size={12} color="text_minor" style={styles.counterLabel}>
                {counter.label}
              </Text>
            </AccessGuard>
          ))}
        </SectionCard>
      ) : null}
      {FUNCTION_CARDS.map((card) => (
        <SectionCard
          key={card.title}
          title={card.title}
          style={styles.card}
          testID={`mine-card-${card.title}`}
        >
          <View style={styles.grid}>
            {card.entries
              .filter((entry) => !entry.roles || entry.roles.includes(userStore.USER_TYPE))
              .map((entry) => (
                <AccessGuard
                  key={entry.label}
                  {...entry.guard}
                  onPress={() => navigate(entry.target)}
                  style={styles.entry}
                  testID={`mine-entry-${entry.label}`}
                >
                  <IconImage name={entry.image} size={[26, 26]} />
                  <Text size={12} style={styles.entryLabel}>
                    {entry.label}
                  </Text>
                </AccessGuard>
              ))}
          </View>
        </SectionCard>
      ))}
      {userStore.IS_LOGIN ? (
        <MyRatingsCard role={userStore.USER_TYPE} reload={reload} onCachedAt={setRatingsAt} />
      ) : null}
    </ScrollView>
  );
});

export default Mine;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: px2dp(20) },
  card: { marginHorizontal: px2dp(12), marginTop: px2dp(10) },
  counters: { flexDirection: 'row', justifyContent: 'space-around', marginTop: px2dp(-20) },
  counter: { alignItems: 'center', flex: 1 },
  counterLabel: { marginTop: px2dp(4) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: px2dp(10) },
  entry: { width: '25%', height: px2dp(60), alignItems: 'center', justifyContent: 'center' },
  entryLabel: { marginTop: px2dp(12) },
});
