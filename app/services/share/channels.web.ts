/**
 * Sharing in the browser: no WeChat to hand a card to, so the link goes on the clipboard,
 * with a short text for a chat, and the note says where to paste it.
 */
import * as Clipboard from 'expo-clipboard';

import { pastedText } from './shareText';
import type { ShareChoice, SharedPage, ShareOption } from './types';

export const SHARE_OPTIONS: readonly ShareOption[] = [
  { choice: 'session', label: '微信好友' },
  { choice: 'timeline', label: '朋友圈' },
  { choice: 'copy', label: '复制链接' },
];

export const LINK_COPIED = '链接已复制';
export const COPIED_FOR_FRIEND = '链接已复制，去微信粘贴给好友';
export const COPIED_FOR_TIMELINE = '链接已复制，去微信粘贴到朋友圈';
const COPY_FAILED = '复制失败，请长按地址栏复制链接';

async function copy(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error(COPY_FAILED);
}

export async function shareBy(choice: ShareChoice, page: SharedPage): Promise<string | undefined> {
  switch (choice) {
    case 'session':
      await copy(pastedText(page));
      return COPIED_FOR_FRIEND;
    case 'timeline':
      await copy(pastedText(page));
      return COPIED_FOR_TIMELINE;
    case 'copy':
    case 'system':
      await copy(page.url);
      return LINK_COPIED;
  }
}
