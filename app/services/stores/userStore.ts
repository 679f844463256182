/**
 * Who is using the app: the login flag, the token, the role, the last user
 * record and the call credits left. Observable fields redraw the screens that
 * read them; every operation is bound, so it can be passed as a callback.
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
import { actionBound, makeObservable, observable, observableRef } from 'mobx';

import { setGlobalToken, setGlobalUserType } from '../global';
import { Fetch, isLoggedOut, RequestError, type LoggedOut } from '../request';
import { set, TOKEN_KEY, USER_TYPE_KEY } from '../storage';
import { BaseStoreClass } from './BaseStoreClass';

export { USER_TYPE_KEY } from '../storage';

/** The fields of the `user_data` record that the app reads. */
export interface UserInfo {
  contactsTotal?: number;
  userType?: number;
  phone?: string;
  headImgUrl?: string;
  activeJobTotal?: number;
  deListedTotal?: number;
  communicationsTotal?: number;
  viewsTotal?: number;
  [field: string]: unknown;
}

/** An answer of the server, in its envelope, that refuses the request (not a failed transfer). */
function isRefusal(error: unknown): boolean {
  return error instanceof RequestError && error.kind === 'envelope' && error.code != null;
}

function asRole(value: unknown): 0 | 1 | undefined {
  const role = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return role === 0 || role === 1 ? role : undefined;
}

function asCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

export class UserStore extends BaseStoreClass {
  /** Reserved; nothing reads or writes it. */
  RegionsList: unknown[] = [];
  /** The token most recently given to `setToken` (kept after logout). */
  SESSION_TOKEN = '';
  readonly NOT_PROMPT = 'NOT_PROMPT';
  IS_REAL = false;
  IS_VIP = false;
  CONTACT_NUMBER = 0;
  USER_INFO: UserInfo | undefined = undefined;
  IS_LOGIN = false;
  USER_TYPE = 1;

  /** Number of the newest `user_data` request; older answers are dropped. */
  private userInfoTurn = 0;
  private latestUserInfoTurn = 0;
  private latestUserInfo: Promise<UserInfo | LoggedOut | undefined> | undefined;

  constructor() {
    super();
    makeObservable<UserStore, 'applyUserInfo'>(this, {
      IS_REAL: observable,
      IS_VIP: observable,
      CONTACT_NUMBER: observable,
      USER_INFO: observableRef,
      IS_LOGIN: observable,
      USER_TYPE: observable,
      setLogin: actionBound,
      setToken: actionBound,
      setUserType: actionBound,
      outLogin: actionBound,
      applyUserInfo: actionBound,
    });
    this.getUserInfo = this.getUserInfo.bind(this);
    this.switchRoles = this.switchRoles.bind(this);
    this.getContactNumber = this.getContactNumber.bind(this);
    this.isLogin = this.isLogin.bind(this);
  }

  setLogin(flag: boolean): void {
    this.IS_LOGIN = flag;
  }

  setToken(token: string): void {
    setGlobalToken(token);
    void set(TOKEN_KEY, token);
    this.SESSION_TOKEN = token;
    this.userInfoTurn += 1;
  }

  setUserType(role: number): void {
    this.USER_TYPE = role;
    setGlobalUserType(role);
    void set(USER_TYPE_KEY, String(role));
  }

  /** Ends the session: the login flag and both tokens are cleared; the rest stays. */
  outLogin(): void {
    this.IS_LOGIN = false;
    setGlobalToken('');
    void set(TOKEN_KEY, '');
    this.userInfoTurn += 1;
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

  /** Asks the server for the role; on success adopts it. Failures change nothing. */
  async switchRoles(userType: number): Promise<void> {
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
