import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { px2dp } from '../services/format';
import { Text } from './Text';

export type SectionCardProps = ViewProps & {
  title?: string;
  /** Font size of the title in design pixels. */
  titleSize?: number;
  children?: ReactNode;
};

/** The white rounded block in which detail screens group their content. */
export function SectionCard({ title, titleSize = 14, children, style, ...rest }: SectionCardProps) {
  return (
    <View style={[styles.card, style]} {...rest}>
      {title ? (
        <Text size={titleSize} weight="500">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: px2dp(6), padding: px2dp(15) },
});
