import type { FlashListProps } from '@shopify/flash-list';

/** Phones: the list lays out its first rows as FlashList does by itself. */
export const FIRST_LAYOUT: Partial<FlashListProps<unknown>> = {};
