import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { DialogApi } from '../../../components/overlays';

/**
 * Asks before the screen is left while `dirty` is true; leaving then goes on only
 * when the user confirms. `release()` lets the next leave through (after a save).
 */
export function useLeaveGuard(dirty: boolean, dialog: DialogApi): { release: () => void } {
  const navigation = useNavigation();
  const dirtyRef = useRef(dirty);
  useLayoutEffect(() => {
    dirtyRef.current = dirty;
  });
  const released = useRef(false);

  useEffect(() => {
    return navigation.addListener('beforeRemove', (e) => {
      if (released.current || !dirtyRef.current) return;
      e.preventDefault();
      dialog.showDialog({
        title: '放弃编辑？',
        content: '填写的岗位信息还没有保存，离开后将不会保留。',
        cancelText: '继续编辑',
        confirmText: '离开',
        cancel: () => dialog.hideDialog(),
        confirm: () => {
          dialog.hideDialog();
          released.current = true;
          navigation.dispatch(e.data.action);
        },
      });
    });
  }, [navigation, dialog]);

  return {
    release: () => {
      released.current = true;
    },
  };
}
