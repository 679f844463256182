/*
 * Demonstrates the paged list, the swipe rows and a media thumbnail with local data instead of a
 * server. Each page loader answers through the callbacks that the list passes in, after a short
 * timer that stands for the network. One loader runs out of rows, one has none, and one fails on
 * its first call so that a retry can be tried.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { MediaThumb } from '../../../components/media';
import { PagedList, type PageLoader } from '../../../components/PagedList';
import { SwipeRow } from '../../../components/swipe';
import { Text } from '../../../components/Text';
import { View } from '../../../components/View';
import { BASE_URL } from '../../../config';
import { px2dp } from '../../../services/format';
import { toast } from '../../../services/toast';
import { Example, GallerySection } from './GallerySection';

type Row = { id: number; title: string };

/** Twenty-five rows in pages of ten: the third page is short, so the list ends with "no more". */
const twoAndAHalfPages: PageLoader<Row> = (page, done) => {
  // Pages count from 1. Page 3 starts at 20 and gets min(10, 25 - 20) = 5 rows, with ids 21 to 25;
  // for page 4 the difference is -5, which the outer max turns into an empty page instead of an
  // invalid length.
  const start = (page - 1) * 10;
  const rows = Array.from({ length: Math.max(0, Math.min(10, 25 - start)) }, (_, i) => ({
    id: start + i + 1,
    title: `木工 · 第 ${start + i + 1} 条`,
  }));
  // The page number goes back with the rows, so the answer names the request it belongs to.
  setTimeout(() => done(rows, page), 300);
};

/**
 * Answers with an empty page, which brings up the list's own empty text.
 */
const nothing: PageLoader<Row> = (page, done) => setTimeout(() => done([], page), 300);

/**
 * The flag lives in a ref, so it outlasts renders without causing one, and each mounted section
 * fails once anew.
 */
function useFailingOnce(): PageLoader<Row> {
  const failed = useRef(false);
  // With no dependencies the loader keeps the same identity across renders, like the module-level
  // loaders beside it.
  return useCallback((page, done, fail) => {
    setTimeout(() => {
      if (!failed.current) {
        // The flag is set before failing, so a retry started from within `fail` already takes the
        // other branch.
        failed.current = true;
        fail();
      } else {
        done([{ id: 1, title: '重试后加载成功' }], page);
      }
    }, 300);
  }, []);
}

/**
 * Defined outside the component, so the three lists share one function that does not change
 * between renders.
 */
const renderRow = ({ item }: { item: Row }) => (
  <View style={styles.row}>
    <Text>{item.title}</Text>
  </View>
);
/**
 * Ids continue across pages, so the keys stay unique within a list.
 */
const rowKey = (item: Row) => String(item.id);

/** A picture the development server draws for its seed data. */
const picture = `${BASE_URL}seed-media/project-1.png`;

/** The paged list in its states, swipe rows and the media thumbnail. */
export function ListSection() {
  const failingOnce = useFailingOnce();
  return (
    <GallerySection title="列表、滑动行与媒体" id="lists">
      <Example label="分页列表：加载更多与“没有更多”">
        <View style={styles.list}>
          <PagedList
            onFetch={twoAndAHalfPages}
            renderItem={renderRow}
            keyExtractor={rowKey}
            testID="gallery-list"
          />
        </View>
      </Example>
      <Example label="分页列表：空白">
        <View style={styles.short}>
          <PagedList
            onFetch={nothing}
            renderItem={renderRow}
            keyExtractor={rowKey}
            emptyTips="暂无职位"
            testID="gallery-list-empty"
          />
        </View>
      </Example>
      <Example label="分页列表：失败后重试">
        <View style={styles.short}>
          <PagedList
            onFetch={failingOnce}
            renderItem={renderRow}
            keyExtractor={rowKey}
            testID="gallery-list-failed"
          />
        </View>
      </Example>
      <Example label="左滑出现操作按钮">
        <View style={styles.wide}>
          {[1, 2].map((n) => (
            <SwipeRow
              key={n}
              rightButtons={[
                <View key="delete" style={styles.delete}>
                  <Text
                    color="white"
                    onPress={() => toast.show(`删除第 ${n} 行`)}
                    testID={`gallery-swipe-${n}-delete`}
                  >
                    删除
                  </Text>
                </View>,
              ]}
              testID={`gallery-swipe-${n}`}
            >
              <View style={styles.row}>
                <Text>{`向左滑动第 ${n} 行`}</Text>
              </View>
            </SwipeRow>
          ))}
        </View>
      </Example>
      <Example label="图片缩略图（点按预览）">
        <MediaThumb uri={picture} style={styles.thumb} testID="gallery-media-thumb" />
      </Example>
    </GallerySection>
  );
}

/**
 * The lists get a fixed height because they sit inside a section that would otherwise give them no
 * bounds to scroll in.
 */
const styles = StyleSheet.create({
  wide: { width: '100%' },
  list: { width: '100%', height: px2dp(260), backgroundColor: '#f7f8fa' },
  short: { width: '100%', height: px2dp(140), backgroundColor: '#f7f8fa' },
  row: {
    height: px2dp(48),
    justifyContent: 'center',
    paddingHorizontal: px2dp(12),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  delete: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2A63C' },
  thumb: { width: px2dp(90), height: px2dp(90), borderRadius: px2dp(6) },
});
