/**
 * The system font scale on phones. The platform text already follows it (font
 * scaling is on by default), so the app applies no scale of its own to texts;
 * layouts still read the scale to make room for larger text.
 */
import { Dimensions, PixelRatio } from 'react-native';

/** The scale the app itself applies to its texts: none, the platform does it. */
export function appliedFontScale(): number {
  return 1;
}

/** The system's font scale. */
export function systemFontScale(): number {
  return PixelRatio.getFontScale();
}

/** Calls `listener` when the system font scale may have changed; answers the unsubscribe. */
export function watchSystemFontScale(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}
