/*
 * Shows the parts that pages are framed with: header bars, a card, empty placeholders, and the
 * notices for saved content and drafts. The real components are used, but the actions handed to
 * them are replaced by a toast, so trying them does not leave the gallery or change data.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DraftNotice } from '../../../components/DraftNotice';

import { EmptyView } from '../../../components/EmptyView';
import { HeaderBar } from '../../../components/HeaderBar';
import { OfflineBanner } from '../../../components/OfflineBanner';
import { SectionCard } from '../../../components/SectionCard';
import { Text } from '../../../components/Text';
import { View } from '../../../components/View';
import { px2dp } from '../../../services/format';
import { toast } from '../../../services/toast';
import { Example, GallerySection } from './GallerySection';

/**
 * Given to each header as `backReset`, and also used for confirm, retry, restore and discard.
 */
const stay = () => toast.show('这里只是示例');

/** Header bars, cards and the empty placeholder. */
export function PageSection() {
  // The initialiser function runs only on the first render, so the time stays fixed instead of
  // moving along with each render. It lies 12 * 60,000 = 720,000 ms back, which the banner
  // receives as content saved twelve minutes ago.
  const [keptAt] = useState(() => Date.now() - 12 * 60_000);
  return (
    <GallerySection title="页面骨架" id="pages">
      <Example label="标题栏：标题 / 确认操作 / 透明带分隔线">
        <View style={styles.wide}>
          <HeaderBar title="设置" backReset={stay} testID="gallery-header-title" />
          <HeaderBar title="位置" confirm={stay} backReset={stay} testID="gallery-header-confirm" />
          <View style={styles.tinted}>
            <HeaderBar
              title="详情"
              transparent
              bottomLine
              backReset={stay}
              testID="gallery-header-transparent"
            />
          </View>
        </View>
      </Example>
      <Example label="卡片">
        <View style={styles.wide}>
          <SectionCard title="项目经验" testID="gallery-card">
            <Text color="text_minor">2023 年 深圳湾公寓精装修，负责木作。</Text>
          </SectionCard>
        </View>
      </Example>
      <Example label="空白提示：默认 / 自定义文字">
        <EmptyView testID="gallery-empty" />
        <EmptyView tips="暂无收藏" color="text_aide" testID="gallery-empty-custom" />
      </Example>
      <Example label="弱网：显示保存的内容 / 恢复未保存的草稿">
        <View style={styles.wide}>
          <OfflineBanner cachedAt={keptAt} onRetry={stay} testID="gallery-offline-banner" />
          <DraftNotice draft={{ offered: '', restore: stay, discard: stay }} testID="gallery-draft-notice" />
        </View>
      </Example>
    </GallerySection>
  );
}

/**
 * The tint behind the transparent header makes its transparency visible on the white card.
 */
const styles = StyleSheet.create({
  wide: { width: '100%', gap: px2dp(8) },
  tinted: { backgroundColor: '#DAFAEB' },
});
