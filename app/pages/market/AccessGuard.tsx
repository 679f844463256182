import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { useDialog } from '../../components/overlays';
import { guardAccess, type GuardOptions } from '../../services/guard';
import { userStore } from '../../services/stores/userStore';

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

/**
 * A tappable area whose action needs an account: a tap passes the access guard
 * (login; real name and ban state when asked for) before `onPress` runs. Taps while
 * the status is being fetched are ignored.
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
  return (
    <Pressable accessibilityRole="button" {...rest} style={style} disabled={disabled} onPress={press}>
      {children}
    </Pressable>
  );
});
