import { StyleSheet } from 'react-native';

import { SafePage } from '../../../components/SafePage';
import { px2dp } from '../../../services/format';
import type { ScreenProps } from '../../../services/navigation/types';
import { agreementAddress } from '../documents';
import { WebPageView } from '../WebPageView';

/** The user agreement ("USER") or the privacy policy (any other `type`), without a header. */
export function UserAgreement({ route }: ScreenProps<'UserAgreement'>) {
  const type = route.params?.type;
  return (
    <SafePage white style={styles.body} testID="agreement-page">
      <WebPageView
        uri={agreementAddress(type)}
        showsVerticalScrollIndicator={false}
        testID="agreement-view"
      />
    </SafePage>
  );
}

export default UserAgreement;

const styles = StyleSheet.create({
  body: { paddingHorizontal: px2dp(8) },
});
