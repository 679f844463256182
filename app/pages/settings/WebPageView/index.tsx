import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { isDocumentAddress } from '../documents';

export type WebPageViewProps = {
  /** A document address; the view loads nothing else. */
  uri: string;
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
};

/**
 * The page view of the document screens. It stays on the document pages: a link to
 * any other web address opens in the phone's browser instead, and the pages run no
 * scripts.
 */
export function WebPageView({
  uri,
  showsVerticalScrollIndicator = true,
  testID = 'web-page',
}: WebPageViewProps) {
  const stayOnDocuments: WebViewProps['onShouldStartLoadWithRequest'] = (request) => {
    if (request.url === 'about:blank' || isDocumentAddress(request.url)) return true;
    if (/^(https?|tel|mailto):/i.test(request.url)) Linking.openURL(request.url).catch(() => undefined);
    return false;
  };
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={styles.page}
      originWhitelist={['http://*', 'https://*']}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={stayOnDocuments}
      setSupportMultipleWindows={false}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
