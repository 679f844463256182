import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useDialog } from '../../components/overlays';

/**
 * Asks before an editor is left while it holds unsaved changes; leaving goes on
 * only when the user confirms. `release()` lets the next leave through (after a
 * successful save).
 */
export function useLeaveGuard(dirty: boolean): { release: () => void } {
  const navigation = useNavigation();
  const dialog = useDialog();
  const dirtyRef = useRef(dirty);
  useLayoutEffect(() => {
    dirtyRef.current = dirty;
  });
  const released = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (released.current || !dirtyRef.current) return;
        e.preventDefault();
        dialog.showDialog({
          title: '放弃修改？',
          content: '修改的内容还没有保存，离开后将不会保留。',
          cancelText: '继续编辑',
          confirmText: '离开',
          cancel: () => dialog.hideDialog(),
          confirm: () => {
            dialog.hideDialog();
            released.current = true;
            navigation.dispatch(e.data.action);
          },
        });
      }),
    [navigation, dialog],
  );

  return {
    release: () => {
      released.current = true;
    },
  };
}
