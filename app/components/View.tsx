import { forwardRef } from 'react';
import { StyleSheet, View as RNView, type ViewProps as RNViewProps, type ViewStyle } from 'react-native';

import { px2dp } from '../services/format';
import { Colors } from './theme';

export type ViewProps = RNViewProps & {
  /** Fill the free space. */
  main?: boolean;
  /** White background. */
  white?: boolean;
  /** Lay the children out in a row. */
  row?: boolean;
  /** Centre the children vertically (across a row, along a column). */
  center?: boolean;
  /** Width and height in design pixels. */
  size?: [number, number];
};

/** The layout primitive. */
export const View = forwardRef<RNView, ViewProps>(function View(
  { main, white, row, center, size, style, ...rest },
  ref,
) {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const isRow = row || flat.flexDirection === 'row' || flat.flexDirection === 'row-reverse';
  const own: ViewStyle = {};
  if (main) own.flex = 1;
  if (white) own.backgroundColor = Colors.white;
  if (row) own.flexDirection = 'row';
  if (center) {
    if (isRow) own.alignItems = 'center';
    else own.justifyContent = 'center';
  }
  if (size) {
    own.width = px2dp(size[0]);
    own.height = px2dp(size[1]);
  }
  return <RNView ref={ref} style={[own, style]} {...rest} />;
});
