import {
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { px2dp } from '../services/format';
import { LOGIN_TITLE, loginAllows } from '../services/guard';
import { largeTouchStyle, touchSlop } from './AppButton';
import { type ImageName, ImageView } from './ImageView';
import { useLargeText } from './largeText';
import { useDialog } from './overlays';
import { Picture } from './Picture';

export type IconImageProps = Omit<ImageProps, 'source' | 'style'> & {
  /** A key of the picture table. */
  name?: ImageName;
  /** A picture given directly; wins over `name` when present. */
  source?: ImageSourcePropType | null;
  /** Width and height in design pixels. */
  size?: [number, number];
  style?: StyleProp<ImageStyle>;
  onPress?: () => void;
  /** When false, a logged-out user is asked to log in instead. */
  ignoreLogin?: boolean;
  loginTitle?: string;
};

/** Style keys that place the pressable frame rather than the picture. */
const FRAME_KEYS = ['position', 'top', 'right', 'bottom', 'left', 'marginRight'] as const;

/** Splits a picture style into the frame's placement and the picture's own look. */
export function splitPressStyle(style: StyleProp<ImageStyle>) {
  const flat: Record<string, unknown> = { ...(StyleSheet.flatten(style) ?? {}) };
  const frame: Record<string, unknown> = {};
  for (const key of FRAME_KEYS) {
    if (key in flat) {
      frame[key] = flat[key];
      delete flat[key];
    }
  }
  if ('borderRadius' in flat) frame.borderRadius = flat.borderRadius;
  return { frame: frame as ViewStyle, image: flat as ImageStyle };
}

type PressableImageProps = Omit<
  IconImageProps,
  'onPress' | 'ignoreLogin' | 'loginTitle' | 'name' | 'source'
> & {
  picture: ImageSourcePropType | undefined;
  onPress: () => void;
};

function PressableImage({
  picture,
  size,
  style,
  onPress,
  testID,
  accessibilityLabel,
  ...rest
}: PressableImageProps) {
  const large = useLargeText();
  const { frame, image } = splitPressStyle(style);
  const w = size ? px2dp(size[0]) : Number(image.width ?? 0);
  const h = size ? px2dp(size[1]) : Number(image.height ?? 0);
  const sizeStyle = size ? { width: w, height: h } : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={large.on ? [styles.centre, largeTouchStyle(frame, 1)] : frame}
      hitSlop={touchSlop(w, h)}
      testID={testID}
    >
      <Picture source={picture} style={[sizeStyle, image]} resizeMode="contain" {...rest} />
    </Pressable>
  );
}

/** A pressable picture whose press passes the access guard's login step first. */
function LoginPressableImage({ onPress, loginTitle, ...rest }: PressableImageProps & { loginTitle: string }) {
  const dialog = useDialog();
  const press = () => {
    if (loginAllows(dialog, { title: loginTitle })) onPress();
  };
  return <PressableImage {...rest} onPress={press} />;
}

/** A picture of the picture table (or a given one), optionally pressable. */
export function IconImage({
  name,
  source,
  size,
  style,
  onPress,
  ignoreLogin = true,
  loginTitle = LOGIN_TITLE,
  ...rest
}: IconImageProps) {
  const picture = source ?? (name ? ImageView[name] : undefined);
  if (!onPress) {
    const sizeStyle = size ? { width: px2dp(size[0]), height: px2dp(size[1]) } : undefined;
    return <Picture source={picture} style={[sizeStyle, style]} resizeMode="contain" {...rest} />;
  }
  if (ignoreLogin) {
    return <PressableImage picture={picture} size={size} style={style} onPress={onPress} {...rest} />;
  }
  return (
    <LoginPressableImage
      picture={picture}
      size={size}
      style={style}
      onPress={onPress}
      loginTitle={loginTitle}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
