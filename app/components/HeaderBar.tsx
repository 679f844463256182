import type { ReactNode } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { px2dp } from '../services/format';
import { goBack } from '../services/navigation';
import { ImageView } from './ImageView';
import { Text } from './Text';
import { Colors } from './theme';

export type HeaderBarProps = {
  title?: string;
  /** Replaces going back when set. */
  backReset?: () => void;
  /** Called right after the back arrow has asked to go back. */
  backListener?: () => void;
  /** Shows a text action at the right end. */
  confirm?: () => void;
  confirmText?: string;
  bottomLine?: boolean;
  backgroundColor?: string;
  transparent?: boolean;
  /** Drawn after the back arrow (a search field, for example). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The title row at the top of a screen, with its back arrow and optional confirm action. */
export function HeaderBar({
  title,
  backReset,
  backListener,
  confirm,
  confirmText = '确定',
  bottomLine = false,
  backgroundColor = '#fff',
  transparent = false,
  children,
  style,
  testID = 'header',
}: HeaderBarProps) {
  const onBack = () => {
    if (backReset) {
      backReset();
      return;
    }
    goBack();
    backListener?.();
  };
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { backgroundColor: transparent ? 'transparent' : backgroundColor },
        bottomLine && styles.bottomLine,
        style,
      ]}
    >
      {title ? (
        <View style={styles.titleBox} pointerEvents="none">
          <Text size={16} weight="500" numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        </View>
      ) : null}
      <Pressable
        testID={`${testID}-back`}
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
      >
        <Image source={ImageView.iconBack} style={styles.back} />
      </Pressable>
      {children}
      {confirm ? (
        <Pressable
          testID={`${testID}-confirm`}
          accessibilityRole="button"
          onPress={confirm}
          hitSlop={{ top: 12, bottom: 12, left: 10, right: 10 }}
          style={styles.confirm}
        >
          <Text size={16} color="theme">
            {confirmText}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: px2dp(46),
    paddingHorizontal: px2dp(10),
    flexDirection: 'row',
    alignItems: 'center',
  },
  bottomLine: { borderBottomWidth: 1, borderBottomColor: Colors.line },
  titleBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: px2dp(60),
  },
  title: { textAlign: 'center' },
  back: { width: px2dp(24), height: px2dp(24) },
  confirm: { position: 'absolute', right: px2dp(10) },
});
