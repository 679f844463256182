/*
 * Draws a multi-line field in a frame, over a footer with the counter and the clear link. The
 * component owns the shown text: typing, the link and the `clear` handle all go through `change`,
 * which cuts the text, stores it and reports it. A new `defaultValue` replaces the text from
 * outside. The caller's single `style` is split between frame and field, and each part is then
 * adapted to larger text.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { px2dp } from '../services/format';
import { enlargeField, grow, useLargeText } from './largeText';
import { Text } from './Text';
import { Colors } from './theme';

/**
 * `value` is left out because the text is held in state; an owner sets it through `defaultValue`.
 */
export type TextAreaProps = Omit<TextInputProps, 'style' | 'value' | 'multiline'> & {
  /** Size, corner radius, border and background go to the frame; the rest to the text. */
  style?: StyleProp<TextStyle>;
  /**
   * Without it the text is not cut and no counter is drawn.
   */
  maxLength?: number;
  /**
   * Also replaces the current text whenever its value changes later, dropping what was typed.
   */
  defaultValue?: string;
  /**
   * Gets the text after the cut, and an empty text on clear; it is not called when `defaultValue`
   * takes over.
   */
  onChangeText?: (text: string) => void;
};

export type TextAreaHandle = { clear: () => void };

/**
 * Padding is not listed, so a caller's padding goes to the field.
 */
const FRAME_KEYS = new Set([
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'flex',
  'alignSelf',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'backgroundColor',
]);
/**
 * The name tests spare listing each side and corner, such as `borderTopWidth` or
 * `borderTopLeftRadius`.
 */
const isFrameKey = (key: string) => FRAME_KEYS.has(key) || key.startsWith('border') || key.endsWith('Radius');

/** Splits a text-area style into the frame's part and the text's part. */
export function splitAreaStyle(style: StyleProp<TextStyle>) {
  const frame: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  // Flattening first lets later styles in an array win before the split. `{ height: 150, color:
  // 'red' }` gives a frame with the height and a text with the colour; no style gives two empty
  // objects.
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (isFrameKey(key) ? frame : text)[key] = value;
  }
  return { frame: frame as ViewStyle, text: text as TextStyle };
}

/** A framed multi-line field with a character counter and a "清空内容" link. */
export const TextArea = forwardRef<TextAreaHandle, TextAreaProps>(function TextArea(
  { style, maxLength, defaultValue = '', onChangeText, testID = 'text-area', ...fieldProps },
  ref,
) {
  const large = useLargeText();
  const [text, setText] = useState(defaultValue);
  const [given, setGiven] = useState(defaultValue);
  // `given` remembers the last default seen, so typing survives redraws with an unchanged default.
  // Setting state while rendering makes React redraw at once, without showing the old text;
  // storing `given` is what ends the loop.
  if (defaultValue !== given) {
    setGiven(defaultValue);
    setText(defaultValue);
  }

  const change = (typed: string) => {
    // The comparison with `null` keeps a limit of 0 valid. With a limit of 400, 401 characters are
    // stored and reported as the first 400.
    const next = maxLength != null && typed.length > maxLength ? typed.slice(0, maxLength) : typed;
    setText(next);
    onChangeText?.(next);
  };
  const clear = () => change('');
  // With no dependency list the handle is renewed on each render, so `clear` calls the current
  // `onChangeText`.
  useImperativeHandle(ref, () => ({ clear }));

  const { frame, text: textStyle } = splitAreaStyle(style);
  return (
    <View style={grow({ ...styles.frame, ...frame }, large.grows)} testID={testID}>
      <TextInput
        testID={`${testID}-field`}
        multiline
        textAlignVertical="top"
        placeholderTextColor={Colors.text_aide}
        underlineColorAndroid="transparent"
        {...fieldProps}
        maxLength={maxLength}
        value={text}
        onChangeText={change}
        style={[enlargeField({ ...styles.field, ...textStyle }, large), noFocusRing]}
      />
      <View style={styles.footer}>
        {maxLength != null ? (
          <Text size={12} color="text_aide" testID={`${testID}-counter`}>
            {`${text.length}/${maxLength}`}
          </Text>
        ) : (
          <View />
        )}
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          onPress={clear}
          hitSlop={{ top: 14, bottom: 14, left: 10, right: 10 }}
        >
          <Text size={12} color="theme">
            清空内容
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The frame shows the field; a browser's focus ring would be drawn inside it. */
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The field's `flex: 1` takes the height the footer leaves, and `overflow: 'hidden'` clips the
 * content to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.white, borderRadius: px2dp(6), overflow: 'hidden' },
  field: {
    flex: 1,
    padding: px2dp(10),
    fontSize: px2dp(14),
    color: Colors.text_main,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(10),
    paddingBottom: px2dp(8),
  },
});
