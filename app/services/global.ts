/**
 * Process-wide values that any module may read without going through a store.
 * They are plain values without change notification; screens that must redraw
 * read `userStore` instead.
 *
 * - the token (`getToken`): the current login token, "" when logged out; read by
 *   the request client when each request leaves.
 * - the role (`getUserType`): 0 job seeker, 1 recruiter; undefined until start-up
 *   restores it.
 *   Both are owned by `userStore`, which registers itself here (`readSessionFrom`)
 *   when it loads; this module only reads them, so there is no second copy.
 * - `CHANNEL`: the distribution channel; the built-in one until start-up fixes it.
 * - `safeTop`, `safeBottom`: the screen's safe-area insets in points, refreshed
 *   by the route host.
 *
 * Accessors: `getToken`, `getUserType`, `getChannel` / `setGlobalChannel`,
 * `setSafeArea`, and `setGlobal` to write several values at once.
 */
import { CHANNEL } from '../config';

export interface GlobalValues {
  CHANNEL: string;
  safeTop: number;
  safeBottom: number;
}

export const globalValues: GlobalValues = {
  CHANNEL,
  safeTop: 0,
  safeBottom: 0,
};

/** Where the session's token and role are read from: the session store. */
export interface SessionSource {
  token(): string;
  role(): number | undefined;
}

let session: SessionSource = { token: () => '', role: () => undefined };

/** Called once by the session store, which owns the token and the role. */
export function readSessionFrom(source: SessionSource): void {
  session = source;
}

export function getToken(): string {
  return session.token();
}

export function getUserType(): number | undefined {
  return session.role();
}

export function getChannel(): string {
  return globalValues.CHANNEL;
}

export function setGlobalChannel(channel: string): void {
  globalValues.CHANNEL = channel;
}

export function setSafeArea(top: number, bottom: number): void {
  globalValues.safeTop = top;
  globalValues.safeBottom = bottom;
}

/** Writes the given values; the others stay as they are. */
export function setGlobal(values: Partial<GlobalValues>): void {
  Object.assign(globalValues, values);
}
