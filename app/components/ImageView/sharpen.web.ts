import { PixelRatio } from 'react-native';

import { atDensity, scaleFor } from './densityFile';

/** In the browser: every picture of the table at the file that fits the screen's density. */
export function sharpen<T extends Record<string, unknown>>(table: T): T {
  const scale = scaleFor(PixelRatio.get());
  return Object.fromEntries(
    Object.entries(table).map(([key, picture]) => [key, atDensity(picture, scale)]),
  ) as T;
}
