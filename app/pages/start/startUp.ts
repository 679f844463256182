/**
 * What the start-up screen does before the main tabs open: fix the channel, read
 * the consent, restore the role and check the stored token. The token is never logged.
 */
import { CHANNEL } from '../../config';
import { setGlobalChannel, setGlobalToken } from '../../services/global';
import { finishStart } from '../../services/navigation';
import { Fetch, isLoggedOut, RequestError } from '../../services/request';
import { CHANNEL_KEY, get, IS_AGREE_KEY, set, TOKEN_KEY, USER_TYPE_KEY } from '../../services/storage';
import { userStore } from '../../services/stores/userStore';
import { scheduleUpdateCheck } from './updateCheck';

/** A stored channel wins over the built-in one, which is stored when none is. */
export async function fixChannel(): Promise<string> {
  const stored = await get(CHANNEL_KEY);
  let channel: string;
  if (stored === undefined || stored === null || stored === '') {
    channel = CHANNEL;
    void set(CHANNEL_KEY, CHANNEL);
  } else {
    channel = String(stored);
  }
  setGlobalChannel(channel);
  return channel;
}

/** Consent counts only when the stored record's `status` is exactly true. */
export async function hasConsent(): Promise<boolean> {
  const stored = await get<{ status?: unknown }>(IS_AGREE_KEY);
  return typeof stored === 'object' && stored !== null && stored.status === true;
}

export function giveConsent(): void {
  void set(IS_AGREE_KEY, { status: true });
}

/** The stored role as a number; 0 when nothing (or nothing sensible) is stored. */
export function roleOf(stored: unknown): number {
  return Number(stored) === 1 ? 1 : 0;
}

async function restoreRole(): Promise<void> {
  let stored: unknown;
  try {
    stored = await get(USER_TYPE_KEY);
  } catch {
    return; // The role stays as it was.
  }
  userStore.setUserType(roleOf(stored));
}

/** A request that got no answer at all: the session is kept (signal comes back). */
function unanswered(error: unknown): boolean {
  return error instanceof RequestError && (error.kind === 'network' || error.kind === 'timeout');
}

async function checkToken(): Promise<void> {
  let token: unknown;
  try {
    token = await get(TOKEN_KEY);
  } catch {
    setGlobalToken('');
    userStore.outLogin();
    return;
  }
  if (typeof token !== 'string' || token === '') {
    userStore.outLogin();
    return;
  }
  setGlobalToken(token);
  try {
    const answer = await Fetch('check_token');
    if (isLoggedOut(answer)) return; // The client has already logged out.
    const flag = typeof answer === 'object' && answer !== null && (answer as { flag?: unknown }).flag;
    if (flag === true) {
      userStore.setLogin(true);
      userStore.setToken(token);
    } else {
      userStore.outLogin();
    }
  } catch (error) {
    if (unanswered(error)) {
      userStore.setLogin(true);
      userStore.setToken(token);
      return;
    }
    setGlobalToken('');
    userStore.outLogin();
  }
}

/** The initialisation after consent; always ends on the main tabs. */
export async function initialise(): Promise<void> {
  scheduleUpdateCheck();
  try {
    await restoreRole();
    await checkToken();
  } finally {
    finishStart();
  }
}
