import type { ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { enlargeField, useLargeText } from './largeText';
import { Colors } from './theme';
import { px2dp } from '../services/format';

export type UnderlineInputProps = Omit<TextInputProps, 'style'> & {
  /** Font size in design pixels. */
  size?: number;
  /** No rule line below. */
  hideLine?: boolean;
  /** Style of the field; its margins go to the row as well. */
  style?: TextStyle;
  /** Drawn at the right end of the row (a code button, for example). */
  children?: ReactNode;
};

const MARGIN_KEYS = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginLeft',
  'marginRight',
  'marginTop',
  'marginBottom',
] as const;

/** A single-line field over a rule line. */
export function UnderlineInput({
  size = 18,
  hideLine = false,
  style,
  children,
  placeholder = '输入姓名',
  testID = 'underline-input',
  ...rest
}: UnderlineInputProps) {
  const large = useLargeText();
  const margins: TextStyle = {};
  const field: TextStyle = { ...style };
  for (const key of MARGIN_KEYS) {
    if (field[key] !== undefined) {
      (margins as Record<string, unknown>)[key] = field[key];
      delete field[key];
    }
  }
  return (
    <View style={[styles.row, !hideLine && styles.line, margins]}>
      <TextInput
        testID={testID}
        placeholder={placeholder}
        placeholderTextColor={Colors.text_aide}
        underlineColorAndroid="transparent"
        {...rest}
        style={[enlargeField({ ...styles.field, fontSize: px2dp(size), ...field }, large), noFocusRing]}
      />
      {children}
    </View>
  );
}

const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { borderBottomWidth: 1, borderBottomColor: Colors.line },
  field: { flex: 1, height: px2dp(60), color: Colors.text_main, padding: 0 },
});
