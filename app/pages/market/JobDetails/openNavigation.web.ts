import { Linking } from 'react-native';

import { webNavigationUrl, type Destination } from './navigationUrl';

/** Opens the map site's navigation to the place in a new tab. */
export async function openNavigation(destination: Destination): Promise<void> {
  await Linking.openURL(webNavigationUrl(destination)).catch(() => undefined);
}
