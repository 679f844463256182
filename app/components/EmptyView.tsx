/*
 * Draws a centred line of text, or the caller's children, as a placeholder for missing content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { px2dp } from '../services/format';
import { Text } from './Text';
import type { ColorKey } from './theme';

export type EmptyViewProps = ViewProps & {
  tips?: string;
  /** Drawn instead of the text. */
  children?: ReactNode;
  /**
   * The string & {} part accepts any colour string while editors still suggest the ColorKey names.
   */
  color?: ColorKey | (string & {});
  size?: number;
};

/** The short centred text shown where a list has nothing. */
export function EmptyView({
  tips = '暂无数据',
  children,
  color,
  size,
  style,
  testID = 'empty-view',
  ...rest
}: EmptyViewProps) {
  // Only null or undefined children fall back to the tips; a child of false leaves the box empty.
  return (
    <View style={[styles.box, style]} testID={testID} {...rest}>
      {children ?? (
        <Text color={color} size={size}>
          {tips}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: px2dp(18) },
});
