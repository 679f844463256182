/**
 * Process-wide values that any module may read without going through a store.
 * They are plain values without change notification; screens that must redraw
 * read `userStore` instead.
 *
 * - `token`: the current login token, "" when logged out. Written by `userStore`
 *   and the start-up screen; read by the request client when each request leaves.
 * - `USER_TYPE`: the current role (0 job seeker, 1 recruiter); undefined until
 *   start-up restores it. Written by `userStore.setUserType`.
 * - `CHANNEL`: the distribution channel; the built-in one until start-up fixes it.
 * - `safeTop`, `safeBottom`: the screen's safe-area insets in points, refreshed
 *   by the route host.
 *
 * Accessors: `getToken` / `setGlobalToken`, `getUserType` / `setGlobalUserType`,
 * `getChannel` / `setGlobalChannel`, `setSafeArea`, and `setGlobal` to write
 * several values at once.
 */
import { CHANNEL } from '../config';

export interface GlobalValues {
  token: string;
  USER_TYPE: number | undefined;
  CHANNEL: string;
  safeTop: number;
  safeBottom: number;
}

export const globalValues: GlobalValues = {
  token: '',
  USER_TYPE: undefined,
  CHANNEL,
  safeTop: 0,
  safeBottom: 0,
};

export function getToken(): string {
  return globalValues.token;
}

export function setGlobalToken(token: string): void {
  globalValues.token = token;
}

export function getUserType(): number | undefined {
  return globalValues.USER_TYPE;
}

export function setGlobalUserType(role: number): void {
  globalValues.USER_TYPE = role;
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
