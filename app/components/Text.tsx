import { forwardRef } from 'react';
import {
  Text as RNText,
  StyleSheet,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { readableColor, scaleTextStyle } from '../services/a11y';
import { px2dp } from '../services/format';
import { useLargeText } from './largeText';
import { type ColorKey, resolveColor } from './theme';

export type TextProps = RNTextProps & {
  /** Font size in design pixels. */
  size?: number;
  /** A key of the colour table (a plain colour text is accepted too). */
  color?: ColorKey | (string & {});
  weight?: TextStyle['fontWeight'];
};

/**
 * The final style of a text at `scale`; in the large-text mode its colour is
 * deepened to read against white and a link is underlined.
 */
export function largeTextStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  elderMode: boolean,
  isLink = false,
): StyleProp<TextStyle> {
  if (scale === 1 && !elderMode) return style;
  const flat = scaleTextStyle(StyleSheet.flatten(style) ?? {}, scale);
  if (elderMode) {
    if (typeof flat.color === 'string') flat.color = readableColor(flat.color);
    if (isLink) flat.textDecorationLine = 'underline';
  }
  return flat;
}

/**
 * The themed text: size, colour key and weight, with `style` applied last. It
 * follows the large-text mode and, in the browser, the page's font scale.
 */
export const Text = forwardRef<RNText, TextProps>(function Text(
  { size = 14, color = 'text_main', weight = '400', style, ...rest },
  ref,
) {
  const own: StyleProp<TextStyle> = [
    { fontSize: px2dp(size), color: resolveColor(color), fontWeight: weight },
    style,
  ];
  const large = useLargeText();
  const isLink = rest.accessibilityRole === 'link' || rest.role === 'link';
  return <RNText ref={ref} style={largeTextStyle(own, large.scale, large.on, isLink)} {...rest} />;
});
