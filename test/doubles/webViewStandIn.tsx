/**
 * The page view of react-native-webview needs its native module; tests draw a plain
 * view that keeps the props it was given (`source`, `onShouldStartLoadWithRequest` …).
 */
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
