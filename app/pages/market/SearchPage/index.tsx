import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { PagedList } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { goBack } from '../../../services/navigation';
import type { ScreenProps } from '../../../services/navigation/types';
import { userStore } from '../../../services/stores/userStore';
import { JobCard } from '../../../components/cards/JobCard';
import type { JobListRecord, WorkerRecord } from '../../../../contract/answers';
import { WorkerCard } from '../../../components/cards/WorkerCard';
import type { FilterBarState } from '../HomeFeed/feedFilter';
import { FilterBar } from '../HomeFeed/FilterBar';
import { SearchHeader } from '../HomeFeed/SearchHeader';
import { singleJobType } from '../../../services/alerts/alertJobType';
import { AlertButton } from '../../alerts/public';
import { searchOf, withCity } from './searchFilter';

/** Search results: jobs for a job seeker, workers for a recruiter, with a city filter. */
export function SearchPage({ route }: ScreenProps<'SearchPage'>) {
  const [{ filter: base, text }] = useState(() => searchOf(route.params));
  const [seeker] = useState(() => userStore.USER_TYPE === 0);
  const [city, setCity] = useState<FilterBarState['city']>(null);
  const params = useMemo(() => withCity(base, city), [base, city]);

  const onFilter = useCallback((state: FilterBarState) => setCity(state.city), []);

  const renderItem: ListRenderItem<JobListRecord | WorkerRecord> = useCallback(
    ({ item }) => {
      if (!seeker) return <WorkerCard data={item as WorkerRecord} />;
      const job = item as JobListRecord;
      return job.isContact === 1 ? (
        <JobCard data={job} labelText="已联系" labelIcon="iconPhoneInactive" labelStyle="inactive" />
      ) : (
        <JobCard data={job} labelText="拨打电话" labelIcon="iconPhoneActive" />
      );
    },
    [seeker],
  );

  const empty = (
    <Text style={styles.emptyText} testID="search-empty">
      暂无
      <Text weight="bold" color="theme">
        {text}
      </Text>
      相关数据
    </Text>
  );
  const alertType = seeker ? singleJobType(route.params) : undefined;
  const emptyView = alertType ? (
    <View style={styles.emptyBox}>
      {empty}
      <AlertButton jobType={alertType} city={city} testID="search-empty-alert" />
    </View>
  ) : (
    empty
  );

  return (
    <SafePage white testID="search-page">
      <HeaderBar>
        <SearchHeader defaultValue={text} onPress={() => goBack()} style={styles.header} />
      </HeaderBar>
      <FilterBar type="onlyCityFilter" selectListener={onFilter} testID="search-filter" />
      <View style={styles.body}>
        <PagedList<JobListRecord | WorkerRecord>
          apiKey={seeker ? 'job_search' : 'search_resume'}
          params={params}
          renderItem={renderItem}
          showLine={false}
          emptyView={emptyView}
          testID="search-results"
        />
      </View>
    </SafePage>
  );
}

export default SearchPage;

const styles = StyleSheet.create({
  header: { flex: 1, paddingHorizontal: 0, paddingVertical: 0, marginLeft: px2dp(6) },
  body: { flex: 1, backgroundColor: Colors.background },
  emptyText: { textAlign: 'center' },
  emptyBox: { alignItems: 'center', gap: px2dp(12) },
});
