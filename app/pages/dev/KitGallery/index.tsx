import { ScrollView, StyleSheet } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';
import { InputSection } from './InputSection';
import { ListSection } from './ListSection';
import { MapSection } from './MapSection';
import { OverlaySection } from './OverlaySection';
import { PageSection } from './PageSection';
import { PictureSection } from './PictureSection';
import { SheetSection } from './SheetSection';
import { ThemeSection } from './ThemeSection';

/** Development builds only: every control of the interface kit in its states. */
export function KitGallery() {
  return (
    <SafePage testID="kit-gallery">
      <HeaderBar title="组件库" bottomLine />
      <ScrollView contentContainerStyle={styles.content} testID="kit-gallery-scroll">
        <Text size={12} color="text_aide" style={styles.note}>
          仅开发版可见。每个控件的各种状态，点按可试用。
        </Text>
        <ThemeSection />
        <PictureSection />
        <InputSection />
        <PageSection />
        <OverlaySection />
        <SheetSection />
        <ListSection />
        <MapSection />
      </ScrollView>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: px2dp(40) },
  note: { marginHorizontal: px2dp(12), marginTop: px2dp(10) },
});
