import type { FlashListProps } from '@shopify/flash-list';

/**
 * The browser: the rows that fit the first screen are drawn in one pass. FlashList
 * otherwise draws them two at a time, and every pass is a commit that reads the list's
 * and each row's size back from the page, a forced layout of the whole page each time,
 * before the first row is shown. A page of the feed is 20 rows; fewer fit a screen.
 */
export const FIRST_LAYOUT: Partial<FlashListProps<unknown>> = {
  overrideProps: { initialDrawBatchSize: 20 },
};
