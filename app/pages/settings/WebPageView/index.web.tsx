import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

export type WebPageViewProps = {
  /** A document address; the view loads nothing else. */
  uri: string;
  /** Phones only: in the browser the document draws its own scroll bar. */
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
};

/**
 * The page view in the browser: the document in a sandboxed frame, which runs no
 * scripts and reaches neither the app's storage nor its window.
 */
export function WebPageView({ uri, testID = 'web-page' }: WebPageViewProps) {
  return (
    <View style={styles.page} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: '文档',
        sandbox: 'allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        'data-testid': `${testID}-frame`,
        style: { border: 'none', width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
