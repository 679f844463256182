/**
 * The large-text mode ("长辈模式") for screens: `useLargeText()` answers whether it
 * is on and the text scale, and draws the caller again when either changes.
 * `grow` and `deepen` are the two changes a screen's own boxes need in the mode.
 */
import { reaction } from 'mobx';
import { useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';

import { readableColor } from '../services/a11y';
import { elderModeStore } from '../services/stores/elderModeStore';

function subscribe(changed: () => void): () => void {
  return reaction(() => elderModeStore.textScale, changed);
}

export type LargeText = { on: boolean; scale: number };

export function useLargeText(): LargeText {
  const scale = useSyncExternalStore(subscribe, () => elderModeStore.textScale);
  const on = useSyncExternalStore(subscribe, () => elderModeStore.elderMode);
  return { on, scale };
}

/** A box of fixed height made to grow with larger text: the height becomes a minimum. */
export function grow(style: ViewStyle, on: boolean): ViewStyle {
  if (!on || typeof style.height !== 'number') return style;
  return { ...style, height: undefined, minHeight: style.height };
}

/** A mid-tone colour deepened in the large-text mode so that text reads on it and in it. */
export function deepen<C extends string | undefined>(color: C, on: boolean): C {
  return (on && color ? readableColor(color) : color) as C;
}
