/**
 * What the start-up screen does before the main tabs open: fix the channel, read
 * the consent, then have the session store restore the role and the stored token.
 */
import { CHANNEL } from '../../config';
import { setGlobalChannel } from '../../services/global';
import { finishStart } from '../../services/navigation';
import { CHANNEL_KEY, get, IS_AGREE_KEY, set } from '../../services/storage';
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

/** The initialisation after consent; always ends on the main tabs. */
export async function initialise(): Promise<void> {
  scheduleUpdateCheck();
  try {
    await userStore.restoreSession();
  } finally {
    finishStart();
  }
}
