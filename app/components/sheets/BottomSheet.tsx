import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { px2dp, screenH } from '../../services/format';
import { globalValues } from '../../services/global';

export const SHEET_SLIDE_MS = 200;

/** The browser element behind a view, which can take focus without scrolling the page. */
type FocusTarget = { focus?: (options?: { preventScroll?: boolean }) => void };

export interface BottomSheetHandle {
  /** Makes the sheet visible and slides the panel up. */
  show: () => void;
  /** Slides the panel down, then removes the content and calls `onHide`. */
  hide: () => void;
}

export interface BottomSheetProps {
  /** The content; created anew at every `show`. */
  children?: ReactNode;
  /** Adds the bottom safe-area inset below the content. */
  isSafe?: boolean;
  /** No dimming of the backdrop. */
  transparent?: boolean;
  onHide?: () => void;
  /**
   * For hosts whose backdrop stands for "cancel" (the action sheet). Sheets of the
   * screens leave it out: tapping their backdrop does nothing.
   */
  onBackdropPress?: () => void;
  /** Extra style for the overlay. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * A panel that slides up from the bottom of its screen over a dimmed backdrop.
 * The screen that places it opens and closes it through its handle; tapping the
 * backdrop does nothing, only the content's own controls close it.
 */
export const BottomSheet = forwardRef<BottomSheetHandle, BottomSheetProps>(function BottomSheet(
  { children, isSafe = false, transparent = false, onHide, onBackdropPress, style, testID = 'bottom-sheet' },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [offset] = useState(() => new Animated.Value(screenH));
  const onHideRef = useRef(onHide);
  const shown = useRef(false);
  const panel = useRef<View>(null);
  useEffect(() => {
    onHideRef.current = onHide;
  });

  const show = useCallback(() => {
    shown.current = true;
    offset.stopAnimation();
    offset.setValue(screenH);
    setVisible(true);
    Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [offset]);

  const hide = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    Animated.timing(offset, {
      toValue: screenH,
      duration: SHEET_SLIDE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(() => {
      // A `show` during the slide down wins: the sheet stays.
      if (shown.current) return;
      setVisible(false);
      onHideRef.current?.();
    });
  }, [offset]);

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  // In the browser the keyboard continues inside the sheet that just opened.
  useEffect(() => {
    if (visible && Platform.OS === 'web')
      (panel.current as FocusTarget | null)?.focus?.({ preventScroll: true });
  }, [visible]);

  if (!visible) return null;
  return (
    <View style={[styles.overlay, !transparent && styles.dim, style]} testID={testID}>
      <Pressable
        style={styles.backdrop}
        onPress={onBackdropPress}
        accessible={false}
        testID={`${testID}-backdrop`}
      />
      <Animated.View
        ref={panel}
        focusable={Platform.OS === 'web'}
        style={[styles.panel, { transform: [{ translateY: offset }] }]}
        testID={`${testID}-panel`}
        accessibilityViewIsModal
      >
        {children}
        {isSafe ? <View style={{ height: globalValues.safeBottom }} /> : null}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 500, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  backdrop: { flex: 1 },
  panel: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: px2dp(15),
    borderTopRightRadius: px2dp(15),
    overflow: 'hidden',
  },
});
