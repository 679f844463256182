/*
 * Draws a centred dialog over a dimmed layer, purely from its options and without state of its
 * own. From the outside in, the layer covers the parent, the keyboard wrapper makes room on iOS,
 * the scroll view takes content that is too tall, and the box holds title, body, buttons and
 * footer.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { px2dp } from '../../services/format';
import { AppButton } from '../AppButton';
import { Text } from '../Text';

/**
 * Every option may be left out. An empty `title` or `content` is treated like a missing one and
 * draws no text element.
 */
export interface DialogOptions {
  title?: string;
  content?: string;
  children?: ReactNode;
  /**
   * The default label stands in only for `undefined`; an empty string is passed on to the button
   * as it is.
   */
  cancelText?: string;
  confirmText?: string;
  /**
   * Without a callback the button is still drawn, and pressing it does nothing.
   */
  cancel?: () => void;
  confirm?: () => void;
  /**
   * Drawn below the two buttons, in addition to them and not in their place.
   */
  footer?: ReactNode;
  /**
   * Applied after the box's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The dialog's look. The buttons only call `cancel` and `confirm`; closing is the
 * callers' business (they call `hideDialog`).
 */
export function DialogBox({
  title,
  content,
  children,
  cancelText = '关闭',
  confirmText = '确认',
  cancel,
  confirm,
  footer,
  style,
}: DialogOptions) {
  // `keyboardShouldPersistTaps="handled"` lets a press on a button count while the keyboard is
  // open; otherwise the first tap would only close the keyboard.
  return (
    <View style={styles.layer} testID="dialog-layer">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          bounces={false}
          showsVerticalScrollIndicator={false}
        >
          <View style={[styles.box, style]} testID="dialog" accessibilityRole="alert">
            {title ? (
              <Text size={16} weight="500" style={styles.title} testID="dialog-title">
                {title}
              </Text>
            ) : null}
            <View style={styles.body}>
              {content ? (
                <Text style={styles.content} testID="dialog-content">
                  {content}
                </Text>
              ) : null}
              {children}
            </View>
            <View style={styles.buttons}>
              <AppButton
                title={cancelText}
                size="unnoticed"
                theme="unnoticed"
                onPress={() => cancel?.()}
                testID="dialog-cancel"
              />
              <AppButton
                title={confirmText}
                size="unnoticed"
                theme="obvious"
                onPress={() => confirm?.()}
                testID="dialog-confirm"
              />
            </View>
            {footer}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `flexGrow: 1` stretches the scroll content to at least the visible height, which lets a short
 * dialog sit in the middle while a tall one can still scroll. `maxWidth` keeps the box inside
 * narrow windows.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 2000, backgroundColor: 'rgba(0,0,0,0.5)' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  box: {
    width: px2dp(325),
    maxWidth: '92%',
    backgroundColor: '#ffffff',
    borderRadius: px2dp(16),
    paddingVertical: px2dp(20),
    paddingHorizontal: px2dp(15),
  },
  title: { textAlign: 'center' },
  body: { marginVertical: px2dp(16) },
  content: { textAlign: 'center', color: '#5d5f67', lineHeight: px2dp(20) },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
