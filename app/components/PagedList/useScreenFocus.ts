import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Calls `onFocus` when the surrounding screen gains focus: once at mount when it
 * is focused already, then at every return to it. Outside a navigator the
 * component counts as always focused and `onFocus` runs once at mount.
 * Returns a function telling whether the screen has focus right now.
 */
export function useScreenFocus(onFocus: (() => void) | null): () => boolean {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onFocus);
  const current = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = onFocus;
    current.current = navigation;
  });
  const focused = useRef(false);

  useEffect(() => {
    if (!navigation) {
      focused.current = true;
      latest.current?.();
      return;
    }
    const enter = () => {
      if (focused.current) return;
      focused.current = true;
      latest.current?.();
    };
    const offFocus = navigation.addListener('focus', enter);
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
    });
    if (navigation.isFocused()) enter();
    return () => {
      focused.current = false;
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return useCallback(() => current.current?.isFocused() ?? true, []);
}
