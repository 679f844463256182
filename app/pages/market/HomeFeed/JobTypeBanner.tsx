import { memo, useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { grow, useLargeText } from '../../../components/largeText';
import { Picture } from '../../../components/Picture';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { takeFirstBanner } from '../../../services/firstScreen/embedded';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { Fetch, isLoggedOut } from '../../../services/request';
import { bannerPages, type BannerEntry } from './bannerPages';
import { useBannerWidth } from './bannerWidth';

/** Job-type shortcuts from `job_banner`, five to a page, with one indicator bar per page. */
export const JobTypeBanner = memo(function JobTypeBanner() {
  // The page may have brought the banner with it; then it is drawn with the first frame.
  const [brought] = useState(takeFirstBanner);
  const [pages, setPages] = useState<BannerEntry[][]>(() => (brought ? bannerPages(brought) : []));
  const { width, onLayout } = useBannerWidth();
  const [shown, setShown] = useState(0);
  const large = useLargeText();

  useEffect(() => {
    if (brought) return;
    let live = true;
    Fetch('job_banner')
      .then((answer) => {
        if (live && !isLoggedOut(answer)) setPages(bannerPages(answer));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [brought]);

  if (pages.length === 0) return null;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setShown(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  const open = (entry: BannerEntry) =>
    navigate('SearchPage', {
      searchKey: entry.name,
      jobType: { code: entry.typeCodeList ?? [], name: entry.name },
    });

  return (
    <View style={styles.banner} onLayout={onLayout} testID="job-type-banner">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={grow(styles.pager, large.grows)}
      >
        {pages.map((page, index) => (
          <View key={index} style={[grow(styles.page, large.grows), { width: width || undefined }]}>
            {page.map((entry, tile) => (
              <Pressable
                key={`${entry.name}-${tile}`}
                accessibilityRole="button"
                onPress={() => open(entry)}
                style={styles.tile}
                testID={`banner-tile-${index * 5 + tile}`}
              >
                <Picture source={entry.imgUrl ? { uri: entry.imgUrl } : undefined} style={styles.picture} />
                <Text size={12} numberOfLines={large.grows ? 2 : 1} style={styles.name}>
                  {entry.name}
                </Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.bars}>
        {pages.map((_, index) => (
          <View
            key={index}
            style={[styles.bar, index === shown ? styles.barOn : null]}
            testID={index === shown ? 'banner-bar-current' : `banner-bar-${index}`}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { backgroundColor: Colors.white, paddingTop: px2dp(10), paddingBottom: px2dp(6) },
  pager: { height: px2dp(68) },
  page: { flexDirection: 'row', height: px2dp(68) },
  tile: { flex: 1, maxWidth: '20%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  picture: { width: px2dp(36), height: px2dp(36), borderRadius: px2dp(8), backgroundColor: Colors.aide },
  name: { marginTop: px2dp(4), textAlign: 'center' },
  bars: { flexDirection: 'row', justifyContent: 'center', marginTop: px2dp(4) },
  bar: {
    width: px2dp(12),
    height: px2dp(3),
    borderRadius: px2dp(2),
    backgroundColor: '#e5e5e5',
    marginHorizontal: px2dp(2),
  },
  barOn: { backgroundColor: Colors.theme },
});
