import { Fragment } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { Styles } from '../theme';
import { px2dp } from '../../services/format';
import { SettingRow, type SettingRowOptions } from './SettingRow';

export type SettingRowListProps = Omit<ViewProps, 'style'> & {
  options?: SettingRowOptions[];
  /** "middle": lines between rows; "edge": above every row and below the last; else above every row. */
  separate?: 'middle' | 'edge' | (string & {});
  style?: StyleProp<ViewStyle>;
};

/** The lines a list draws: one before each row that asks for it, and one after the last. */
export function separatorsFor(separate: string, count: number): { before: boolean[]; after: boolean } {
  const before = Array.from({ length: count }, (_, i) => (separate === 'middle' ? i > 0 : true));
  return { before, after: separate === 'edge' && count > 0 };
}

/** A white list of setting rows with thin separator lines. */
export function SettingRowList({
  options = [],
  separate = 'middle',
  style,
  testID = 'setting-rows',
  ...rest
}: SettingRowListProps) {
  const lines = separatorsFor(separate, options.length);
  return (
    <View {...rest} testID={testID} style={[styles.list, style]}>
      {options.map((row, i) => (
        <Fragment key={row.title}>
          {lines.before[i] ? <View style={Styles.line} testID={`${testID}-line`} /> : null}
          <SettingRow {...row} />
        </Fragment>
      ))}
      {lines.after ? <View style={Styles.line} testID={`${testID}-line`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: '#fff', paddingLeft: px2dp(12) },
});
