/*
 * Lays out a titled section: a header row with the title, an optional badge and an optional
 * control at the right, and the children below it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';

export interface CardProps {
  title: string;
  /** Beside the title (a tag). */
  badge?: ReactNode;
  /** At the right of the title row. */
  right?: ReactNode;
  /** Makes the title tappable, with an arrow. */
  onTitlePress?: () => void;
  children?: ReactNode;
  /**
   * Also the stem for the tappable title's own id: "resume-projects" gives
   * "resume-projects-title".
   */
  testID: string;
}

/** One section of the resume, under a rule line. */
export function Card({ title, badge, right, onTitlePress, children, testID }: CardProps) {
  // Built once and placed either inside a Pressable or directly in the header, so both variants
  // look alike apart from the arrow.
  const heading = (
    <View style={styles.titleRow}>
      <Text size={16} weight="500">
        {title}
      </Text>
      {badge}
      {onTitlePress ? <IconImage name="iconArrowRight" size={[14, 14]} style={styles.arrow} /> : null}
    </View>
  );
  // `right` sits outside the title's Pressable, so tapping it does not trigger `onTitlePress`.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        {onTitlePress ? (
          <Pressable testID={`${testID}-title`} accessibilityRole="button" onPress={onTitlePress}>
            {heading}
          </Pressable>
        ) : (
          heading
        )}
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * The minimum height keeps the header at 44 or more even when there is no control at the right.
 */
const styles = StyleSheet.create({
  card: { borderTopWidth: 1, borderTopColor: Colors.line, paddingVertical: px2dp(16) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginLeft: px2dp(4) },
});
