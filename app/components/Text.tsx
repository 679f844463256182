import { forwardRef } from 'react';
import { Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { px2dp } from '../services/format';
import { type ColorKey, resolveColor } from './theme';

export type TextProps = RNTextProps & {
  /** Font size in design pixels. */
  size?: number;
  /** A key of the colour table (a plain colour text is accepted too). */
  color?: ColorKey | (string & {});
  weight?: TextStyle['fontWeight'];
};

/** The themed text: size, colour key and weight, with `style` applied last. */
export const Text = forwardRef<RNText, TextProps>(function Text(
  { size = 14, color = 'text_main', weight = '400', style, ...rest },
  ref,
) {
  return (
    <RNText
      ref={ref}
      style={[{ fontSize: px2dp(size), color: resolveColor(color), fontWeight: weight }, style]}
      {...rest}
    />
  );
});
