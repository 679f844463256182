import { Linking, StyleSheet } from 'react-native';

import { Text } from '../../../components/Text';
import { View } from '../../../components/View';
import { URLS_OBJECT } from '../../../config';
import { px2dp } from '../../../services/format';

/** Opens the privacy policy in the browser, outside the app; the dialog stays. */
export function openPrivacyPolicy(): void {
  Linking.openURL(URLS_OBJECT.PRIVACY).catch(() => undefined);
}

/** The two paragraphs of the consent dialog, with the link to the privacy policy. */
export function ConsentBody() {
  return (
    <View testID="consent-body">
      <Text color="text_minor" style={styles.paragraph}>
        您需要同意隐私保护才可使用Tovimo日结。如您不同意，很遗憾我们无法为您提供服务。
      </Text>
      <Text color="text_minor" style={[styles.paragraph, styles.second]}>
        您可以阅读完整版
        <Text
          color="theme"
          style={styles.link}
          onPress={openPrivacyPolicy}
          accessibilityRole="link"
          testID="consent-privacy-link"
        >
          《隐私政策》
        </Text>
        ，来了解详细信息
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { lineHeight: px2dp(22) },
  second: { marginTop: px2dp(8) },
  link: { textDecorationLine: 'underline' },
});
