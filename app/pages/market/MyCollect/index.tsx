import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { OfflineBanner } from '../../../components/OfflineBanner';
import { PagedList, type PagedListHandle } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { SwipeRow } from '../../../components/swipe';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { navigate } from '../../../services/navigation';
import { isLoggedOut } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';
import { JobCard } from '../../../components/cards/JobCard';
import { WorkerCard } from '../../../components/cards/WorkerCard';
import { cancelRequest, favouriteJobId, type FavouriteRow } from './favourites';
import { SwipeAction } from './SwipeAction';

/** The user's favourites: jobs for a job seeker, workers for a recruiter; a swipe cancels one. */
export function MyCollect() {
  const [seeker] = useState(() => userStore.USER_TYPE === 0);
  const list = useRef<PagedListHandle<FavouriteRow>>(null);
  const [cachedAt, setCachedAt] = useState<number>();

  const cancel = useCallback(
    async (row: FavouriteRow) => {
      const { key, params } = cancelRequest(seeker, row);
      const answer = await callApi(key, params);
      if (answer === undefined || isLoggedOut(answer)) return;
      list.current?.refresh(false);
    },
    [seeker],
  );

  const renderItem: ListRenderItem<FavouriteRow> = useCallback(
    ({ item }) => (
      <SwipeRow
        rightButtonWidth={90}
        rightButtons={[
          <SwipeAction
            key="cancel"
            title="取消收藏"
            onPress={() => void cancel(item)}
            testID={`favourite-cancel-${item.id}`}
          />,
        ]}
        style={styles.row}
        testID={`favourite-${item.id}`}
      >
        {seeker ? (
          <JobCard
            data={item}
            hideLabel
            onPress={(job) => navigate('JobDetails', { id: favouriteJobId(job) })}
          />
        ) : (
          <WorkerCard data={item} />
        )}
      </SwipeRow>
    ),
    [cancel, seeker],
  );

  return (
    <SafePage testID="my-collect">
      <HeaderBar title="收藏" />
      <OfflineBanner
        cachedAt={cachedAt}
        onRetry={() => list.current?.refresh(true)}
        testID="favourites-offline"
      />
      <View style={styles.body}>
        <PagedList<FavouriteRow>
          ref={list}
          apiKey="start_job_list"
          offlineCache
          onCachedAt={setCachedAt}
          renderItem={renderItem}
          showLine={false}
          testID="favourites"
        />
      </View>
    </SafePage>
  );
}

export default MyCollect;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.background },
  row: { backgroundColor: Colors.background },
});
