import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { PagedList } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { hiringText, viewedAt, viewerJob, type ViewerRow } from './viewerText';

/** Recruiters who looked at the job seeker's resume; a row opens the recruiter's open job. */
export function ViewsPage() {
  const renderItem: ListRenderItem<ViewerRow> = useCallback(({ item, index }) => {
    const job = viewerJob(item);
    return (
      <Pressable
        accessibilityRole={job === undefined ? undefined : 'button'}
        disabled={job === undefined}
        onPress={job === undefined ? undefined : () => navigate('JobDetails', { id: job })}
        style={styles.row}
        testID={`viewer-${index}`}
      >
        <View style={styles.top}>
          <Text size={16} weight="500" numberOfLines={1} style={styles.name}>
            {item.nickName ?? ''}
          </Text>
          <Text size={12} color="text_aide">
            {viewedAt(item)}
          </Text>
        </View>
        <Text size={12} color="text_minor" numberOfLines={1} testID={`viewer-${index}-jobs`}>
          {hiringText(item.jobTypeName)}
        </Text>
      </Pressable>
    );
  }, []);

  return (
    <SafePage testID="views-page">
      <HeaderBar title="被查看" />
      <View style={styles.body}>
        <PagedList<ViewerRow>
          apiKey="views_page"
          renderItem={renderItem}
          keyExtractor={(item, index) => `${String(item.viewerId ?? '')}-${index}`}
          showLine={false}
          testID="viewers"
        />
      </View>
    </SafePage>
  );
}

export default ViewsPage;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.background },
  row: {
    height: px2dp(72),
    backgroundColor: Colors.white,
    marginTop: px2dp(10),
    paddingHorizontal: px2dp(15),
    justifyContent: 'center',
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: px2dp(6),
  },
  name: { flex: 1, marginRight: px2dp(10) },
});
