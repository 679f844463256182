import { useCallback } from 'react';

import { useDialog } from '../../../components/overlays';
import { callApi } from '../../../services/callApi';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';

export const BLOCK_TEXTS = {
  title: '确定拉黑对方？',
  content: '拉黑后对方无法再拨打您的隐私号码，双方也不能再查看彼此的联系方式。可在“设置-黑名单”中解除。',
  done: '已拉黑',
} as const;

/** "拉黑": asks, then blocks the other side of the contact; `onBlocked` runs once it is done. */
export function useBlock(onBlocked?: () => void) {
  const { showDialog, hideDialog } = useDialog();
  return useCallback(
    (contactId: number) =>
      showDialog({
        title: BLOCK_TEXTS.title,
        content: BLOCK_TEXTS.content,
        confirmText: '拉黑',
        cancelText: '取消',
        cancel: hideDialog,
        confirm: () => {
          hideDialog();
          void callApi('block_user', { contactId }).then((answer) => {
            if (answer === undefined || isLoggedOut(answer)) return;
            toast.show(BLOCK_TEXTS.done);
            onBlocked?.();
          });
        },
      }),
    [showDialog, hideDialog, onBlocked],
  );
}
