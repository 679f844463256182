/**
 * Who is using the app: the login flag, the token, the role, the last user
 * record and the call credits left. It is the one owner of the session: start-up
 * restores it with `restoreSession`, the login and the role switch hand over a
 * token with `signIn`, and every way out (logout, a 401 answer, a closed
 * account) ends it with `outLogin`. The process-wide token and role
 * (`getToken`, `getUserType` of global.ts) and the request client's 401 hook
 * read from this store, which registers itself when its module loads. Observable
 * fields redraw the screens that read them; every operation is bound, so it can
 * be passed as a callback.
 *
 * The session survives a `user_data` request that gets no answer (no network on
 * a building site is common), an HTTP failure or an answer that is no envelope
 * at all. An answer in which the server refuses the user record ends it: a 401,
 * handled by the request client through `outLogin`, or any other code (the user
 * no longer exists, the account was closed). When several `user_data` requests overlap, only
 * the answer to the newest one is applied, so a late answer can never put back
 * an old role after a switch; callers of an older request receive the newest
 * request's result.
 */
import type { AnswerOf } from '../../../contract/answers';
import { actionBound, makeObservable, observable, observableRef } from 'mobx';

import { readSessionFrom } from '../global';
import { Fetch, isLoggedOut, onUnauthorised, RequestError, type LoggedOut } from '../request';
import { get, set, TOKEN_KEY, USER_TYPE_KEY } from '../storage';
import { BaseStoreClass } from './BaseStoreClass';

export { USER_TYPE_KEY } from '../storage';

/** The signed-in account as `user_data` answers it (fields missing from a record kept by an older build). */
export type UserInfo = Partial<AnswerOf<'user_data'>>;

/** An answer of the server, in its envelope, that refuses the request (not a failed transfer). */
function isRefusal(error: unknown): boolean {
  return error instanceof RequestError && error.kind === 'envelope' && error.code != null;
}

function asRole(value: unknown): 0 | 1 | undefined {
  const role = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return role === 0 || role === 1 ? role : undefined;
}

/** A request that got no answer at all: the session is kept (signal comes back). */
function unanswered(error: unknown): boolean {
  return error instanceof RequestError && (error.kind === 'network' || error.kind === 'timeout');
}

/** The stored role as a number; 0 when nothing (or nothing sensible) is stored. */
function roleOf(stored: unknown): number {
  return Number(stored) === 1 ? 1 : 0;
}

function asCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

export class UserStore extends BaseStoreClass {
  /** Reserved; nothing reads or writes it. */
  RegionsList: unknown[] = [];
  /** The token of the most recent `signIn` (kept after logout). */
  SESSION_TOKEN = '';
  readonly NOT_PROMPT = 'NOT_PROMPT';
  IS_REAL = false;
  IS_VIP = false;
  CONTACT_NUMBER = 0;
  USER_INFO: UserInfo | undefined = undefined;
  IS_LOGIN = false;
  USER_TYPE = 1;
  /**
   * Whether a role was set in this run (restored at start, or from the server).
   * Like the process-wide role it stands for, it notifies nobody.
   */
  roleKnown = false;

  /** The token requests carry: "" when logged out. */
  private currentToken = '';
  /** Number of the newest `user_data` request; older answers are dropped. */
  private userInfoTurn = 0;
  private latestUserInfoTurn = 0;
  private latestUserInfo: Promise<UserInfo | LoggedOut | undefined> | undefined;

  constructor() {
    super();
    makeObservable<UserStore, 'applyUserInfo' | 'setLogin' | 'setToken' | 'setUserType'>(this, {
      IS_REAL: observable,
      IS_VIP: observable,
      CONTACT_NUMBER: observable,
      USER_INFO: observableRef,
      IS_LOGIN: observable,
      USER_TYPE: observable,
      setLogin: actionBound,
      setToken: actionBound,
      setUserType: actionBound,
      signIn: actionBound,
      outLogin: actionBound,
      forgetUser: actionBound,
      applyUserInfo: actionBound,
      showKeptUserInfo: actionBound,
    });
    this.getUserInfo = this.getUserInfo.bind(this);
    this.switchRoles = this.switchRoles.bind(this);
    this.restoreSession = this.restoreSession.bind(this);
    this.getContactNumber = this.getContactNumber.bind(this);
    this.isLogin = this.isLogin.bind(this);
  }

  private setLogin(flag: boolean): void {
    this.IS_LOGIN = flag;
  }

  /** The token requests carry now: "" when logged out. */
  get token(): string {
    return this.currentToken;
  }

  /** The role once one was set in this run; undefined before start-up restores it. */
  get knownRole(): number | undefined {
    return this.roleKnown ? this.USER_TYPE : undefined;
  }

  private setToken(token: string): void {
    this.currentToken = token;
    void set(TOKEN_KEY, token);
    this.SESSION_TOKEN = token;
    this.userInfoTurn += 1;
  }

  private setUserType(role: number): void {
    this.USER_TYPE = role;
    this.roleKnown = true;
    void set(USER_TYPE_KEY, String(role));
  }

  /**
   * Starts a session with a token the server handed over (login, role switch, a
   * confirmed stored token): requests carry it from now on, it is stored, and the
   * user is logged in. `role` is the role the token was handed out for, when the
   * caller knows it; otherwise the role comes with the next `getUserInfo`. The one
   * way into a session: the token, the flag and the role have no setters of their own.
   */
  signIn(token: string, role?: number): void {
    this.setToken(token);
    this.setLogin(true);
    if (role !== undefined) this.setUserType(role);
  }

  /** Ends the session: the login flag and both tokens are cleared; the rest stays. */
  outLogin(): void {
    this.IS_LOGIN = false;
    this.currentToken = '';
    void set(TOKEN_KEY, '');
    this.userInfoTurn += 1;
  }

  /** Ends the session of an account that no longer exists and forgets its record and credits. */
  forgetUser(): void {
    this.outLogin();
    this.USER_INFO = undefined;
    this.CONTACT_NUMBER = 0;
    this.IS_REAL = false;
    this.IS_VIP = false;
  }

  /**
   * Restores the session at start: the stored role (0 when none is stored; a
   * failed read leaves the role as it is), then the stored token, which the
   * server checks. A token the server confirms, or a check that got no answer at
   * all, keeps the user logged in; anything else ends logged out. The token is
   * never logged.
   */
  async restoreSession(): Promise<void> {
    await this.restoreRole();
    let token: unknown;
    try {
      token = await get(TOKEN_KEY);
    } catch {
      this.outLogin();
      return;
    }
    if (typeof token !== 'string' || token === '') {
      this.outLogin();
      return;
    }
    // The check carries the stored token; the login flag waits for the answer.
    this.currentToken = token;
    try {
      const answer = await Fetch('check_token');
      if (isLoggedOut(answer)) return; // The client has already logged out.
      const flag = typeof answer === 'object' && answer !== null && (answer as { flag?: unknown }).flag;
      if (flag === true) this.signIn(token);
      else this.outLogin();
    } catch (error) {
      if (unanswered(error)) this.signIn(token);
      else this.outLogin();
    }
  }

  private async restoreRole(): Promise<void> {
    let stored: unknown;
    try {
      stored = await get(USER_TYPE_KEY);
    } catch {
      return; // The role stays as it was.
    }
    this.setUserType(roleOf(stored));
  }

  /**
   * Loads the user record. Resolves to the record, to `LOGGED_OUT` after a 401
   * answer, or to undefined when the request failed: a refusal by the server ends
   * the session, a failed transfer keeps it.
   */
  getUserInfo(): Promise<UserInfo | LoggedOut | undefined> {
    const turn = ++this.userInfoTurn;
    const request = this.loadUserInfo(turn);
    this.latestUserInfo = request;
    this.latestUserInfoTurn = turn;
    return request;
  }

  private async loadUserInfo(turn: number): Promise<UserInfo | LoggedOut | undefined> {
    let result: unknown;
    let refused = false;
    try {
      result = await Fetch('user_data');
    } catch (error) {
      refused = isRefusal(error);
      result = undefined;
    }
    if (isLoggedOut(result)) return result;
    if (turn !== this.userInfoTurn) {
      return this.latestUserInfoTurn > turn ? this.latestUserInfo : undefined;
    }
    if (refused) {
      this.outLogin();
      return undefined;
    }
    if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
    this.applyUserInfo(result as UserInfo);
    return result as UserInfo;
  }

  private applyUserInfo(record: UserInfo): void {
    this.USER_INFO = record;
    this.CONTACT_NUMBER = asCount(record.contactsTotal);
    const role = asRole(record.userType);
    if (role !== undefined) this.setUserType(role);
  }

  /**
   * Shows a user record kept from an earlier visit while the server gives no answer, when
   * this run has none of its own; a record that came in this run stays.
   */
  showKeptUserInfo(record: UserInfo): void {
    if (!this.IS_LOGIN || this.USER_INFO) return;
    this.applyUserInfo(record);
  }

  /** Asks the server for the role; on success adopts it. Failures change nothing. */
  async switchRoles(userType: 0 | 1): Promise<void> {
    try {
      const result = await Fetch('switch_roles', { userType });
      if (!isLoggedOut(result)) this.setUserType(userType);
    } catch {
      // A failed switch leaves the role as it was.
    }
  }

  /** Kept for callers that refresh the credit count; the count comes with `getUserInfo`. */
  async getContactNumber(): Promise<void> {}

  /** Whether a token was ever set in this run. The login state itself is `IS_LOGIN`. */
  isLogin(): boolean {
    return this.SESSION_TOKEN !== '';
  }
}

export const userStore = new UserStore();

// The process-wide token and role, and the answer to a 401, come from this one store.
readSessionFrom({ token: () => userStore.token, role: () => userStore.knownRole });
onUnauthorised(userStore.outLogin);
