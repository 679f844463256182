/**
 * The access guard: decides whether an action that needs an account may run.
 *
 * `guardAccess(options, dialog)` runs the checks in order — logged in (unless
 * `ignoreLogin`), then, when asked for, real-name verification and the ban state from
 * a fresh `common_user_status` — and shows the dialog that leads to the fix when one
 * fails. It resolves true when the action may run. The dialog functions are passed in
 * by the caller (the kit's `useDialog`), so this module stays below the components.
 *
 * Screens use the tappable wrapper `AccessGuard` (app/components/AccessGuard.tsx),
 * which calls this on every tap.
 */
import { Linking } from 'react-native';

import { SERVICE_PHONE } from '../config';
import { callApi } from './callApi';
import { px2dp } from './format';
import { navigate } from './navigation';
import { isLoggedOut } from './request';
import { userStore } from './stores/userStore';

export interface GuardOptions {
  /** A logged-out user may run the action. */
  ignoreLogin?: boolean;
  /** Title of the login dialog. */
  title?: string;
  /** Require real-name verification. */
  enableReal?: boolean;
  /** Refuse banned accounts. */
  enableBan?: boolean;
}

/** The options of the kit's dialog that the guard sets. */
export interface GuardDialogOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  cancel: () => void;
  confirm: () => void;
  style: { height: number };
}

/** The dialog functions the guard shows its dialogs with. */
export interface GuardDialog {
  showDialog(options: GuardDialogOptions): void;
  hideDialog(): void;
}

export const LOGIN_TITLE = '未登录不可操作';

/** The login prompt: "去登录" opens the login screen. */
export function showLoginDialog(dialog: GuardDialog, title: string = LOGIN_TITLE): void {
  dialog.showDialog({
    title,
    content: '是否登录？',
    cancelText: '暂不登录',
    confirmText: '去登录',
    cancel: () => dialog.hideDialog(),
    confirm: () => {
      dialog.hideDialog();
      navigate('Login');
    },
    style: { height: px2dp(140) },
  });
}

function showVerifyDialog(dialog: GuardDialog): void {
  dialog.showDialog({
    title: '未实名认证',
    content: '为了保障您的个人权益及体验，请完成实名认证后再进行操作。',
    cancelText: '暂不实名',
    confirmText: '去实名',
    cancel: () => dialog.hideDialog(),
    confirm: () => {
      dialog.hideDialog();
      navigate('Verified');
    },
    style: { height: px2dp(170) },
  });
}

function showBanDialog(dialog: GuardDialog): void {
  dialog.showDialog({
    title: '账号异常',
    content: `您的账号存在违规行为，已被平台封号。如有疑问，请联系客服${SERVICE_PHONE}。`,
    cancelText: '取消',
    confirmText: '联系客服',
    cancel: () => dialog.hideDialog(),
    confirm: () => {
      dialog.hideDialog();
      Linking.openURL(`tel:${SERVICE_PHONE}`).catch(() => undefined);
    },
    style: { height: px2dp(170) },
  });
}

/**
 * The login step of the guard, which needs no request: true when the user is
 * logged in or need not be (`ignoreLogin`); otherwise the login prompt is shown.
 */
export function loginAllows(
  dialog: GuardDialog,
  { ignoreLogin = false, title = LOGIN_TITLE }: Pick<GuardOptions, 'ignoreLogin' | 'title'> = {},
): boolean {
  if (userStore.IS_LOGIN || ignoreLogin) return true;
  showLoginDialog(dialog, title);
  return false;
}

/**
 * Runs the checks of `options` for one tap. Resolves true when the action may run.
 * A failed status request has its message shown and stops the action; a 401 answer
 * (the session ended) stops it with the login prompt.
 */
export async function guardAccess(options: GuardOptions, dialog: GuardDialog): Promise<boolean> {
  const { ignoreLogin = false, title = LOGIN_TITLE, enableReal = false, enableBan = false } = options;
  if (!userStore.IS_LOGIN) return loginAllows(dialog, { ignoreLogin, title });
  if (!enableReal && !enableBan) return true;
  const status = await callApi('common_user_status');
  if (status === undefined) return false;
  if (isLoggedOut(status)) {
    showLoginDialog(dialog, title);
    return false;
  }
  const record = (status ?? {}) as { realNameStatus?: unknown; banStatus?: unknown };
  if (enableReal && record.realNameStatus === 0) {
    showVerifyDialog(dialog);
    return false;
  }
  if (enableBan && record.banStatus === 1) {
    showBanDialog(dialog);
    return false;
  }
  return true;
}
