import { useCallback } from 'react';

import { SHARE_OPTIONS, shareBy, type ShareChoice, type SharedPage } from '../../services/share';
import { toast } from '../../services/toast';
import { useActionSheet } from '../sheets/ActionSheetProvider';

/** Shares a page one way, then shows the note of that way or the failure's message. */
export async function sharePage(choice: ShareChoice, page: SharedPage): Promise<void> {
  try {
    const note = await shareBy(choice, page);
    if (note) toast.show(note);
  } catch (error) {
    toast.show(error instanceof Error && error.message ? error.message : '分享失败，请稍后重试');
  }
}

/**
 * Opens the share sheet for `page` ("微信好友", "朋友圈", "复制链接", on phones the system's
 * sheet, and "取消"); nothing while the page is not known yet.
 */
export function useShareSheet(page: SharedPage | undefined): () => void {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(() => {
    if (!page) return;
    const labels = [...SHARE_OPTIONS.map((o) => o.label), '取消'];
    showActionSheetWithOptions({ options: labels, cancelButtonIndex: labels.length - 1 }, (index) => {
      const option = index === undefined ? undefined : SHARE_OPTIONS[index];
      if (option) void sharePage(option.choice, page);
    });
  }, [page, showActionSheetWithOptions]);
}
