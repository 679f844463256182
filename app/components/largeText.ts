/**
 * The large-text mode ("长辈模式") and the system font scale for screens:
 * `useLargeText()` answers whether the mode is on, the text scale the app applies
 * and whether texts are larger than designed (`grows`: the mode or a system font
 * scale above 1), and draws the caller again when any of them changes. `grow` and
 * `deepen` are the two changes a screen's own boxes need; `enlargeField` is the one
 * a text field drawn outside the kit's `Text` needs.
 */
import { reaction } from 'mobx';
import { useSyncExternalStore } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { readableColor } from '../services/a11y';
import { elderModeStore } from '../services/stores/elderModeStore';

export type LargeText = { on: boolean; scale: number; grows: boolean };

function read(): LargeText {
  return { on: elderModeStore.elderMode, scale: elderModeStore.textScale, grows: elderModeStore.growsText };
}

// One observer of the store for every caller: a change hands them a new snapshot.
let snapshot = read();
const listeners = new Set<() => void>();
reaction(
  () => [elderModeStore.elderMode, elderModeStore.textScale, elderModeStore.growsText].join(),
  () => {
    snapshot = read();
    for (const listener of listeners) listener();
  },
);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLargeText(): LargeText {
  return useSyncExternalStore(subscribe, () => snapshot);
}

/** A box of fixed height made to grow with larger text: the height becomes a minimum. */
export function grow(style: ViewStyle, grows: boolean): ViewStyle {
  if (!grows || typeof style.height !== 'number') return style;
  return { ...style, height: undefined, minHeight: style.height };
}

/**
 * A text field's style with larger text: its font size and line height drawn `scale`
 * times larger and, while texts grow, a fixed height turned into a minimum.
 */
export function enlargeField(style: TextStyle, { scale, grows }: LargeText): TextStyle {
  const out = grow(style, grows) as TextStyle;
  if (scale === 1) return out;
  const scaled: TextStyle = { ...out };
  if (typeof out.fontSize === 'number') scaled.fontSize = out.fontSize * scale;
  if (typeof out.lineHeight === 'number') scaled.lineHeight = out.lineHeight * scale;
  return scaled;
}

/** A mid-tone colour deepened in the large-text mode so that text reads on it and in it. */
export function deepen<C extends string | undefined>(color: C, on: boolean): C {
  return (on && color ? readableColor(color) : color) as C;
}
