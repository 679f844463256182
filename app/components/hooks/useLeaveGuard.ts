import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useDialog } from '../overlays';

/** The question asked before unsaved changes are left behind. */
export interface LeaveWords {
  title: string;
  content: string;
}

/** What an editor of saved data asks. */
export const UNSAVED_CHANGES: LeaveWords = {
  title: '放弃修改？',
  content: '修改的内容还没有保存，离开后将不会保留。',
};

/**
 * Asks before the screen is left while `dirty` is true; leaving then goes on only
 * when the user confirms ("离开"; "继续编辑" stays). `release()` lets the next leave
 * through (after a successful save).
 */
export function useLeaveGuard(dirty: boolean, words: LeaveWords = UNSAVED_CHANGES): { release: () => void } {
  const navigation = useNavigation();
  const dialog = useDialog();
  const dirtyRef = useRef(dirty);
  const wordsRef = useRef(words);
  useLayoutEffect(() => {
    dirtyRef.current = dirty;
    wordsRef.current = words;
  });
  const released = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (released.current || !dirtyRef.current) return;
        e.preventDefault();
        dialog.showDialog({
          ...wordsRef.current,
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
