import { useWindowDimensions } from 'react-native';

import type { BannerWidth } from './bannerWidth';

/**
 * The browser: the banner spans the feed, which spans the app's window (the phone-sized
 * frame), so a page is as wide as that window from the first commit and follows it when it
 * changes. Measuring the banner would lay the page out again and draw the banner twice.
 */
export function useBannerWidth(): BannerWidth {
  return { width: useWindowDimensions().width };
}
