import { forwardRef, type ReactNode, useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { px2dp } from '../../services/format';
import { useDebounceFn } from '../hooks/useDebounceFn';
import { grow, useLargeText } from '../largeText';
import { ImageView } from '../ImageView';
import { Colors } from '../theme';
import { VectorIcon, type GlyphName } from '../VectorIcon';

export type SearchInputProps = Omit<TextInputProps, 'style' | 'onPress'> & {
  onChangeText?: (text: string) => void;
  /** Called with the text when editing ends: submit, clear, or a pause when debounced. */
  onEndEdit?: (text: string) => void;
  enabledDebounce?: boolean;
  /** The pause in milliseconds. */
  debounceTime?: number;
  showClear?: boolean;
  showSearchIcon?: boolean;
  /**
   * A control drawn after the field (a button, a countdown button). Given as a function it
   * receives the current text and a way to drop a pending debounced report.
   */
  footer?: ReactNode | ((field: FooterField) => ReactNode);
  /** Makes the whole control one button; the field takes no input. */
  onPress?: () => void;
  disabled?: boolean;
  borderStyle?: 'line' | 'bottom';
  /** A glyph drawn in front of the field. */
  icon?: GlyphName;
  iconSize?: number;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
};

export type FooterField = { text: string; cancelPending: () => void };

const noop = () => {};

/** A one-line text field in a frame, with optional debounced reporting. */
export const SearchInput = forwardRef<TextInput | null, SearchInputProps>(function SearchInput(
  {
    onChangeText,
    onEndEdit = noop,
    enabledDebounce = false,
    debounceTime = 1500,
    showClear = false,
    showSearchIcon = true,
    footer,
    onPress,
    disabled = false,
    editable = true,
    borderStyle,
    icon,
    iconSize = 18,
    iconColor = Colors.text_aide,
    style,
    testID = 'search-input',
    ...fieldProps
  },
  ref,
) {
  const input = useRef<TextInput>(null);
  const large = useLargeText();
  useImperativeHandle(ref, () => input.current as TextInput);
  const [text, setText] = useState(String(fieldProps.value ?? fieldProps.defaultValue ?? ''));
  // A screen that holds the text itself (`value`) may change it; the control follows.
  const [given, setGiven] = useState(fieldProps.value);
  if (fieldProps.value !== given) {
    setGiven(fieldProps.value);
    setText(String(fieldProps.value ?? ''));
  }
  const debounce = useDebounceFn<string>({ time: debounceTime, listener: onEndEdit });

  const change = (next: string) => {
    setText(next);
    onChangeText?.(next);
    if (enabledDebounce) debounce.run(next);
  };

  // A submit reports at once; the pending pause would only report the same text again.
  const submit = () => {
    debounce.cancel();
    onEndEdit(text);
  };

  const clear = () => {
    debounce.cancel();
    input.current?.clear();
    setText('');
    onEndEdit('');
    onChangeText?.('');
  };

  const pressable = !!onPress && !disabled;
  const frame = (
    <View
      testID={pressable ? undefined : testID}
      style={grow(
        StyleSheet.flatten([
          styles.frame,
          borderStyle === 'line' && styles.lineFrame,
          borderStyle === 'bottom' ? styles.bottomFrame : styles.rounded,
          !editable && styles.inactive,
          style,
        ]),
        large.grows,
      )}
    >
      {showSearchIcon && <Image source={ImageView.iconSearch} style={styles.searchIcon} />}
      {icon ? <VectorIcon name={icon} size={iconSize} color={iconColor} style={styles.glyph} /> : null}
      <TextInput
        ref={input}
        testID={`${testID}-field`}
        style={[
          styles.field,
          large.grows && styles.largeField,
          large.scale !== 1 && { fontSize: styles.field.fontSize * large.scale },
          noFocusRing,
          pressable && styles.passThrough,
        ]}
        editable={editable && !pressable}
        placeholderTextColor={Colors.text_aide}
        underlineColorAndroid="transparent"
        onChangeText={change}
        onSubmitEditing={submit}
        {...fieldProps}
      />
      {showClear && text.length > 0 && !pressable ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={clear}
          hitSlop={14}
        >
          <Image source={ImageView.iconClear} style={styles.clearIcon} />
        </Pressable>
      ) : null}
      {typeof footer === 'function' ? footer({ text, cancelPending: debounce.cancel }) : footer}
    </View>
  );

  if (!pressable) return frame;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      {frame}
    </Pressable>
  );
});

/** The frame shows the field; a browser's focus ring would be drawn inside it. */
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  frame: {
    height: px2dp(36),
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  rounded: { borderRadius: px2dp(6) },
  lineFrame: { borderWidth: 1, borderColor: Colors.line },
  bottomFrame: { borderBottomWidth: 1, borderBottomColor: Colors.theme, borderRadius: 0 },
  inactive: { opacity: 0.6 },
  searchIcon: { width: px2dp(18), height: px2dp(18), marginLeft: px2dp(10) },
  field: {
    flex: 1,
    height: '100%',
    marginHorizontal: px2dp(10),
    padding: 0,
    fontSize: px2dp(12),
    color: Colors.text_main,
  },
  /** With larger text the frame grows with it: the field fills its height. */
  largeField: { height: undefined, alignSelf: 'stretch', minWidth: 0 },
  glyph: { marginLeft: px2dp(10) },
  passThrough: { pointerEvents: 'none' },
  clearIcon: { width: px2dp(12), height: px2dp(12), marginRight: px2dp(10) },
});
