import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The width of one page of the banner, and what measures it. */
export interface BannerWidth {
  width: number;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** Phones: the banner measures itself once it is laid out. */
export function useBannerWidth(): BannerWidth {
  const [width, setWidth] = useState(0);
  return { width, onLayout: (event) => setWidth(event.nativeEvent.layout.width) };
}
