import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { largeTouchStyle } from './AppButton';
import { useDialog } from './overlays';
import { guardAccess, type GuardOptions } from '../services/guard';
import { elderModeStore } from '../services/stores/elderModeStore';
import { userStore } from '../services/stores/userStore';

export type AccessGuardProps = GuardOptions &
  Omit<PressableProps, 'onPress' | 'style' | 'children'> & {
    /** The guarded action; without it the area is not tappable at all. */
    onPress?: () => void;
    style?: StyleProp<ViewStyle>;
    children?: ReactNode;
  };

/**
 * Runs the access guard for one action: `run()` resolves true when the action may go on.
 * For screens that start an action from their own handler rather than from a tap.
 */
export function useAccessGuard(options: GuardOptions) {
  const dialog = useDialog();
  const { ignoreLogin, title, enableReal, enableBan } = options;
  return useCallback(
    () => guardAccess({ ignoreLogin, title, enableReal, enableBan }, dialog),
    [dialog, ignoreLogin, title, enableReal, enableBan],
  );
}

const swallow = () => {};

/**
 * A tappable area whose action needs an account: a tap passes the access guard
 * (login; real name and ban state when asked for) before `onPress` runs. Taps while
 * the status is being fetched are ignored. A disabled area ignores taps.
 */
export const AccessGuard = observer(function AccessGuard({
  onPress,
  ignoreLogin,
  title,
  enableReal,
  enableBan,
  children,
  style,
  disabled,
  ...rest
}: AccessGuardProps) {
  // Read while drawing, so the area is drawn again when the login state changes.
  void userStore.IS_LOGIN;
  const check = useAccessGuard({ ignoreLogin, title, enableReal, enableBan });
  const busy = useRef(false);
  const action = useRef(onPress);
  action.current = onPress;

  const press = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await check()) action.current?.();
    } finally {
      busy.current = false;
    }
  }, [check]);

  if (!onPress) {
    return (
      <View style={style} testID={rest.testID}>
        {children}
      </View>
    );
  }
  // A disabled area still takes its taps, so that they never reach an area around it.
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      accessibilityState={{ ...rest.accessibilityState, disabled: Boolean(disabled) }}
      style={elderModeStore.elderMode ? largeTouchStyle(style, elderModeStore.textScale) : style}
      onPress={disabled ? swallow : press}
    >
      {children}
    </Pressable>
  );
});
