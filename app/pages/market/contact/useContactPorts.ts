import * as Clipboard from 'expo-clipboard';
import { createElement, useMemo } from 'react';
import { Linking } from 'react-native';

import { useDialog } from '../../../components/overlays';
import { callApi } from '../../../services/callApi';
import { showLoginDialog } from '../../../services/guard';
import { navigate } from '../../../services/navigation';
import { toast } from '../../../services/toast';
import { openWeChat } from '../../../services/wechat/wechat';
import type { ContactPorts } from './contactFlow';
import { RiskNote } from './RiskNote';

/** Opens the phone's dialer with the number (a `tel:` address; in the browser too). */
export function dial(phone: string): Promise<unknown> {
  return Linking.openURL(`tel:${phone}`).catch(() => toast.show('无法打开拨号，请手动拨打'));
}

/** The contact flows' dialogs, requests and platform services for one screen. */
export function useContactPorts(): ContactPorts {
  const dialog = useDialog();
  return useMemo<ContactPorts>(
    () => ({
      ask: ({ delay, warning, ...question }) =>
        new Promise<boolean>((resolve) => {
          dialog.showDialog(
            {
              ...question,
              children: warning ? createElement(RiskNote, { text: warning }) : undefined,
              cancel: () => {
                dialog.hideDialog();
                resolve(false);
              },
              confirm: () => {
                dialog.hideDialog();
                resolve(true);
              },
            },
            delay ? { timeout: delay } : undefined,
          );
        }),
      request: (key, params) => callApi(key, params),
      dial,
      copy: (text) => Clipboard.setStringAsync(text),
      openWeChat: async () => openWeChat(),
      openPurchase: () => navigate('PurchaseContacts'),
      loggedOut: () => showLoginDialog(dialog),
      toast: (message) => toast.show(message),
    }),
    [dialog],
  );
}
