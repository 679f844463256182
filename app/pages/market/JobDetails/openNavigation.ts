import { Linking, Platform } from 'react-native';

import { appNavigationUrl, webNavigationUrl, type Destination } from './navigationUrl';

/** Opens navigation to the place in the map app, or on the map site when the app is missing. */
export async function openNavigation(destination: Destination): Promise<void> {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  try {
    await Linking.openURL(appNavigationUrl(destination, os));
  } catch {
    await Linking.openURL(webNavigationUrl(destination)).catch(() => undefined);
  }
}
