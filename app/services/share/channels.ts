/**
 * Sharing on phones: WeChat's chat and timeline cards through our WeChat interface, the
 * link on the clipboard, and the system's share sheet.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { shareWebpage } from '../wechat';
import { pastedText } from './shareText';
import type { ShareChoice, SharedPage, ShareOption } from './types';

export const SHARE_OPTIONS: readonly ShareOption[] = [
  { choice: 'session', label: '微信好友' },
  { choice: 'timeline', label: '朋友圈' },
  { choice: 'copy', label: '复制链接' },
  { choice: 'system', label: '更多分享方式' },
];

export const LINK_COPIED = '链接已复制';

/** Shares `page` the chosen way; resolves with a note to show, rejects with the message of a failure. */
export async function shareBy(choice: ShareChoice, page: SharedPage): Promise<string | undefined> {
  switch (choice) {
    case 'session':
    case 'timeline':
      await shareWebpage({ scene: choice, ...page });
      return undefined;
    case 'copy':
      await Clipboard.setStringAsync(page.url);
      return LINK_COPIED;
    case 'system':
      await Share.share({ title: page.title, message: pastedText(page), url: page.url });
      return undefined;
  }
}
