/**
 * The large-text rules ("长辈模式"): how much bigger text is drawn, how large a
 * touch target must be, and which colours are deepened so that text stays
 * readable. Pure functions; the kit applies them while the mode is on.
 */
import type { TextStyle, ViewStyle } from 'react-native';

/** Text is drawn this much larger in the large-text mode. */
export const ELDER_TEXT_SCALE = 1.25;
/** The smallest touch target in the large-text mode, in points. */
export const ELDER_MIN_TOUCH = 48;

/** The text scale: the system's font scale times the large-text factor when the mode is on. */
export function textScaleOf(elderMode: boolean, systemScale = 1): number {
  const system = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  return elderMode ? system * ELDER_TEXT_SCALE : system;
}

/** A text style with its font size and line height multiplied by `scale`; other keys are kept. */
export function scaleTextStyle(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return style;
  const out: TextStyle = { ...style };
  if (typeof style.fontSize === 'number') out.fontSize = round(style.fontSize * scale);
  if (typeof style.lineHeight === 'number') out.lineHeight = round(style.lineHeight * scale);
  if (typeof style.letterSpacing === 'number') out.letterSpacing = round(style.letterSpacing * scale);
  return out;
}

/**
 * The frame of a touchable in the large-text mode, to be applied over its own
 * style: at least `min` × `min`. A fixed width grows with the text (`scale`),
 * up to `widthLimit` (a width already above the limit stays); a fixed height
 * becomes a minimum so that the frame can grow with its text.
 */
export function touchTargetStyle(
  style: ViewStyle | undefined,
  scale = 1,
  widthLimit = Infinity,
  min = ELDER_MIN_TOUCH,
): ViewStyle {
  const out: ViewStyle = {};
  const width = style?.width;
  if (typeof width === 'number') {
    out.width = round(Math.max(min, Math.min(width * scale, Math.max(width, widthLimit))));
  } else if (width === undefined) {
    out.minWidth = atLeast(style?.minWidth, min);
  }
  const height = style?.height;
  if (typeof height === 'number') {
    out.height = undefined;
    out.minHeight = Math.max(height, min);
  } else if (height === undefined) {
    out.minHeight = atLeast(style?.minHeight, min);
  }
  return out;
}

function atLeast(current: ViewStyle['minWidth'], min: number): number {
  return typeof current === 'number' ? Math.max(current, min) : min;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
