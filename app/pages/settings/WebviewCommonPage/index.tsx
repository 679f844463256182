import { StyleSheet } from 'react-native';

import { EmptyView } from '../../../components/EmptyView';
import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { px2dp } from '../../../services/format';
import type { ScreenProps } from '../../../services/navigation/types';
import { documentAddress } from '../documents';
import { WebPageView } from '../WebPageView';

/** One document of the document table, chosen by the route parameter `type`. */
export function WebviewCommonPage({ route }: ScreenProps<'WebviewCommonPage'>) {
  const type = route.params?.type;
  const uri = documentAddress(type);
  return (
    <SafePage white testID="document-page">
      <HeaderBar testID="document-header" />
      {uri ? (
        <WebPageView uri={uri} testID="document-view" />
      ) : (
        <EmptyView tips="页面不存在" style={styles.missing} testID="document-missing" />
      )}
    </SafePage>
  );
}

export default WebviewCommonPage;

const styles = StyleSheet.create({
  missing: { paddingTop: px2dp(120) },
});
