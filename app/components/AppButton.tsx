import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { readableColor, touchTargetStyle } from '../services/a11y';
import { px2dp, screenW } from '../services/format';
import { grow, type LargeText, useLargeText } from './largeText';
import { Text } from './Text';
import { type ButtonSize, ButtonSizes, type ButtonThemeName, ButtonThemes } from './theme';

/** The smallest comfortable touch target, in points. */
const MIN_TOUCH = 44;

export type AppButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  title?: string;
  size?: ButtonSize;
  theme?: ButtonThemeName;
  /** Drawn instead of the title. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** Extends the touch area of a small control to a comfortable target. */
export function touchSlop(width: number, height: number) {
  const v = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const h = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  return { top: v, bottom: v, left: h, right: h };
}

/**
 * A touchable's style in the large-text mode: at least the mode's touch target,
 * widths growing with the text up to the window, mid-tone colours deepened.
 */
export function largeTouchStyle(style: StyleProp<ViewStyle>, scale: number): ViewStyle {
  const flat: ViewStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  for (const key of ['backgroundColor', 'borderColor'] as const) {
    const value = flat[key];
    if (typeof value === 'string') flat[key] = readableColor(value);
  }
  return { ...flat, ...touchTargetStyle(flat, scale, screenW - px2dp(20)) };
}

/**
 * The mode makes a large touchable; a system font scale alone only lets a fixed
 * height grow with the title.
 */
function buttonStyle(own: StyleProp<ViewStyle>, large: LargeText): StyleProp<ViewStyle> {
  if (large.on) return largeTouchStyle(own, large.scale);
  if (large.grows) return grow(StyleSheet.flatten(own) ?? {}, true);
  return own;
}

/** The themed button: size and theme from the button table. */
export function AppButton({
  title = 'button',
  onPress,
  disabled: disabledProp,
  size = 'small',
  theme = 'obvious',
  children,
  style,
  hitSlop,
  ...rest
}: AppButtonProps) {
  const large = useLargeText();
  const disabled = !!disabledProp;
  const dims = ButtonSizes[size];
  const look = ButtonThemes[theme];
  const width = px2dp(dims.width);
  const height = px2dp(dims.height);
  const own: StyleProp<ViewStyle> = [
    styles.base,
    {
      width,
      height,
      borderRadius: px2dp(dims.borderRadius),
      backgroundColor: look.backgroundColor,
      borderColor: look.borderColor,
      borderWidth: look.borderWidth ? px2dp(look.borderWidth) : 0,
    },
    disabled && styles.disabled,
    style,
  ];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={hitSlop ?? touchSlop(width, height)}
      style={buttonStyle(own, large)}
      {...rest}
    >
      {children ?? (
        <Text size={dims.fontSize} color={look.color} numberOfLines={1}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disabled: { opacity: 0.5 },
});
