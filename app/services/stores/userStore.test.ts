import { gate, startJsonServer, type JsonServer } from '../../../test/servers/jsonServer';
import { UserStore, userStore } from './userStore';
import { BaseStoreClass } from './BaseStoreClass';
import { LOGGED_OUT } from '../request';
import { getToken, getUserType } from '../global';
import { get, set, TOKEN_KEY, USER_TYPE_KEY } from '../storage';
import { setServerBase } from '../serverBase';
import memoryStore from '../../../test/doubles/memoryAsyncStorage';
import { autorun } from 'mobx';
import { pathOf } from '../../../test/catalogue';

type Store = InstanceType<typeof UserStore>;

let server: JsonServer;
let store: Store;
const TOKEN = 'session-token-1';

beforeAll(async () => {
  server = await startJsonServer();
  setServerBase(server.url);
});
afterAll(() => server.close());

/** Lets the store's storage writes, which nobody awaits, settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The session store as a logged-in recruiter whose storage holds the token and role. */
async function loggedIn(): Promise<Store> {
  const s = userStore;
  s.signIn(TOKEN, 1);
  await settle();
  return s;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.requests.length = 0;
  store = await loggedIn();
});
afterEach(() => jest.restoreAllMocks());

describe('getUserInfo', () => {
  it.each([
    {
      name: 'a record with no credits keeps the user logged in',
      answer: { json: { code: 200, data: { contactsTotal: 0, userType: 1 } } },
      result: { contactsTotal: 0, userType: 1 },
      after: { IS_LOGIN: true, CONTACT_NUMBER: 0, USER_TYPE: 1, token: TOKEN, storedRole: '1' },
    },
    {
      name: 'a record takes over credits and role',
      answer: { json: { code: 200, data: { contactsTotal: 12, userType: 0, phone: '13800138000' } } },
      result: { contactsTotal: 12, userType: 0, phone: '13800138000' },
      after: { IS_LOGIN: true, CONTACT_NUMBER: 12, USER_TYPE: 0, token: TOKEN, storedRole: '0' },
    },
    {
      name: 'a record without a role leaves the role',
      answer: { json: { code: 200, data: { contactsTotal: 3 } } },
      result: { contactsTotal: 3 },
      after: { IS_LOGIN: true, CONTACT_NUMBER: 3, USER_TYPE: 1, token: TOKEN, storedRole: '1' },
    },
    {
      name: 'a 401 logs out and leaves the role, in memory and stored',
      answer: { json: { code: 401, msg: '登录已失效' } },
      result: LOGGED_OUT,
      after: { IS_LOGIN: false, CONTACT_NUMBER: 5, USER_TYPE: 1, token: '', storedRole: '1' },
    },
    {
      name: 'a refusal of the user logs out and leaves the rest',
      answer: { json: { code: 500, msg: '用户不存在' } },
      result: undefined,
      after: { IS_LOGIN: false, CONTACT_NUMBER: 5, USER_TYPE: 1, token: '', storedRole: '1' },
    },
    {
      name: 'a refusal for any other reason logs out as well',
      answer: { json: { code: 500, msg: '服务器繁忙' } },
      result: undefined,
      after: { IS_LOGIN: false, CONTACT_NUMBER: 5, USER_TYPE: 1, token: '', storedRole: '1' },
    },
    {
      name: 'an answer that is no envelope (a Wi-Fi login page) keeps the session',
      answer: { raw: '<html>请先登录无线网络</html>', contentType: 'text/html' },
      result: undefined,
      after: { IS_LOGIN: true, CONTACT_NUMBER: 5, USER_TYPE: 1, token: TOKEN, storedRole: '1' },
    },
    {
      name: 'an HTTP failure keeps the session',
      answer: { status: 503, raw: 'unavailable', contentType: 'text/plain' },
      result: undefined,
      after: { IS_LOGIN: true, CONTACT_NUMBER: 5, USER_TYPE: 1, token: TOKEN, storedRole: '1' },
    },
    {
      name: 'a success without a record changes nothing',
      answer: { json: { code: 200, data: null } },
      result: undefined,
      after: { IS_LOGIN: true, CONTACT_NUMBER: 5, USER_TYPE: 1, token: TOKEN, storedRole: '1' },
    },
  ])('$name', async ({ answer, result, after }) => {
    server.setHandler(() => ({ json: { code: 200, data: { contactsTotal: 5, userType: 1 } } }));
    await store.getUserInfo();
    server.setHandler(() => answer);
    await expect(store.getUserInfo()).resolves.toEqual(result);
    await settle();
    expect({
      IS_LOGIN: store.IS_LOGIN,
      CONTACT_NUMBER: store.CONTACT_NUMBER,
      USER_TYPE: store.USER_TYPE,
      token: getToken(),
      storedRole: await memoryStore.getItem(USER_TYPE_KEY),
    }).toEqual(after);
    await expect(get(TOKEN_KEY)).resolves.toBe(after.token);
  });

  it('keeps the session when the connection breaks without an answer', async () => {
    const arrived = gate();
    server.setHandler(() => {
      arrived.release();
      return { hang: true };
    });
    const request = store.getUserInfo();
    await arrived.promise;
    await server.close();
    server = await startJsonServer();
    setServerBase(server.url);
    await expect(request).resolves.toBeUndefined();
    expect(store.IS_LOGIN).toBe(true);
    expect(getToken()).toBe(TOKEN);
    await expect(get(TOKEN_KEY)).resolves.toBe(TOKEN);
  });

  it('keeps a new session when the refusal of the old one arrives after the login', async () => {
    const held = gate();
    const arrived = gate();
    server.setHandler(() => {
      arrived.release();
      return { json: { code: 500, msg: '用户不存在' }, after: held.promise };
    });
    const older = store.getUserInfo();
    await arrived.promise;
    store.signIn('session-token-2');
    held.release();
    await expect(older).resolves.toBeUndefined();
    await settle();
    expect([store.IS_LOGIN, getToken(), await get(TOKEN_KEY)]).toEqual([
      true,
      'session-token-2',
      'session-token-2',
    ]);
  });

  it('drops an answer that arrives after a newer request', async () => {
    const held = gate();
    const arrived = gate();
    server.setHandler(() => {
      if (server.requests.length === 1) {
        arrived.release();
        return { json: { code: 200, data: { contactsTotal: 1, userType: 1 } }, after: held.promise };
      }
      return { json: { code: 200, data: { contactsTotal: 9, userType: 0 } } };
    });
    server.requests.length = 0;
    const older = store.getUserInfo();
    await arrived.promise;
    const newer = store.getUserInfo();
    await expect(newer).resolves.toEqual({ contactsTotal: 9, userType: 0 });
    held.release();
    await expect(older).resolves.toEqual({ contactsTotal: 9, userType: 0 });
    expect(store.USER_TYPE).toBe(0);
    expect(store.CONTACT_NUMBER).toBe(9);
    expect(server.requests).toHaveLength(2);
  });
});

describe('restoreSession', () => {
  /** Forgets the session of the test before, as a fresh start of the app has none. */
  async function freshStart(stored: { token?: string; role?: string }) {
    store.outLogin();
    store.roleKnown = false;
    await set(USER_TYPE_KEY, stored.role);
    await set(TOKEN_KEY, stored.token ?? '');
    await settle();
    server.requests.length = 0;
  }

  it.each([
    {
      name: 'nothing stored: a logged-out job seeker, no check sent',
      stored: {},
      answer: undefined,
      after: { IS_LOGIN: false, token: '', storedToken: '', role: 0, storedRole: '0', checks: 0 },
    },
    {
      name: 'a token the server confirms logs the recruiter in',
      stored: { token: 'kept-token', role: '1' },
      answer: { json: { code: 200, data: { flag: true } } },
      after: {
        IS_LOGIN: true,
        token: 'kept-token',
        storedToken: 'kept-token',
        role: 1,
        storedRole: '1',
        checks: 1,
      },
    },
    {
      name: 'a token the server rejects is emptied',
      stored: { token: 'old-token', role: '0' },
      answer: { json: { code: 200, data: { flag: false } } },
      after: { IS_LOGIN: false, token: '', storedToken: '', role: 0, storedRole: '0', checks: 1 },
    },
    {
      name: 'a 401 to the check ends logged out',
      stored: { token: 'old-token', role: '1' },
      answer: { json: { code: 401, msg: '登录已过期' } },
      after: { IS_LOGIN: false, token: '', storedToken: '', role: 1, storedRole: '1', checks: 1 },
    },
    {
      name: 'an HTTP failure of the check ends logged out',
      stored: { token: 'old-token', role: '1' },
      answer: { status: 502, raw: 'bad gateway', contentType: 'text/plain' },
      after: { IS_LOGIN: false, token: '', storedToken: '', role: 1, storedRole: '1', checks: 1 },
    },
    {
      name: 'a role that makes no sense restores the job seeker',
      stored: { role: 'x' },
      answer: undefined,
      after: { IS_LOGIN: false, token: '', storedToken: '', role: 0, storedRole: '0', checks: 0 },
    },
  ])('$name', async ({ stored, answer, after }) => {
    await freshStart(stored);
    server.setHandler(() => answer ?? { status: 500, raw: 'unexpected' });
    await store.restoreSession();
    await settle();
    expect({
      IS_LOGIN: store.IS_LOGIN,
      token: getToken(),
      storedToken: await get(TOKEN_KEY),
      role: getUserType(),
      storedRole: await memoryStore.getItem(USER_TYPE_KEY),
      checks: server.requests.length,
    }).toEqual(after);
    if (after.checks) {
      expect(server.requests[0].path).toBe(pathOf('check_token'));
      expect(server.requests[0].headers['x-token']).toBe(stored.token);
    }
  });

  it('keeps the session when the check gets no answer at all', async () => {
    await freshStart({ token: 'kept-token', role: '1' });
    const arrived = gate();
    server.setHandler(() => {
      arrived.release();
      return { hang: true };
    });
    const restoring = store.restoreSession();
    await arrived.promise;
    await server.close();
    server = await startJsonServer();
    setServerBase(server.url);
    await restoring;
    expect([store.IS_LOGIN, getToken(), store.SESSION_TOKEN]).toEqual([true, 'kept-token', 'kept-token']);
  });

  it('leaves the role as it is when the role cannot be read', async () => {
    await freshStart({});
    await set(USER_TYPE_KEY, '1');
    await store.restoreSession();
    jest.spyOn(memoryStore, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    await store.restoreSession();
    expect([store.USER_TYPE, getUserType(), store.IS_LOGIN]).toEqual([1, 1, false]);
  });
});

describe('signIn and outLogin', () => {
  it.each([
    {
      name: 'signIn from logged out',
      before: (s: Store) => s.outLogin(),
      act: (s: Store) => s.signIn('fresh-token'),
      after: [true, 'fresh-token', 'fresh-token', 'fresh-token'],
    },
    { name: 'outLogin', before: () => {}, act: (s: Store) => s.outLogin(), after: [false, '', '', TOKEN] },
  ])(
    '$name sets the flag, the token requests carry and the stored token in one step',
    async ({ before, act, after }) => {
      before(store);
      const seen: [boolean, string][] = [];
      const stop = autorun(() => seen.push([store.IS_LOGIN, getToken()]));
      act(store);
      stop();
      await settle();
      expect([store.IS_LOGIN, getToken(), await get(TOKEN_KEY), store.SESSION_TOKEN]).toEqual(after);
      // Observers never see the flag without its token.
      expect(seen.slice(1)).toEqual([after.slice(0, 2)]);
    },
  );

  it('sends the token handed to signIn with the next request', async () => {
    store.signIn('fresh-token');
    server.setHandler(() => ({ json: { code: 200, data: { contactsTotal: 1 } } }));
    await store.getUserInfo();
    expect(server.requests[server.requests.length - 1].headers['x-token']).toBe('fresh-token');
  });

  it('forgetUser ends the session and forgets the record and the credits', async () => {
    server.setHandler(() => ({ json: { code: 200, data: { contactsTotal: 4, userType: 0 } } }));
    await store.getUserInfo();
    store.forgetUser();
    await settle();
    expect([store.IS_LOGIN, getToken(), await get(TOKEN_KEY)]).toEqual([false, '', '']);
    expect([store.USER_INFO, store.CONTACT_NUMBER, store.USER_TYPE]).toEqual([undefined, 0, 0]);
  });
});

describe('session operations', () => {
  it('signIn sets the global token, the stored token and SESSION_TOKEN', async () => {
    store.signIn('12345');
    await settle();
    expect([getToken(), await get(TOKEN_KEY), store.SESSION_TOKEN]).toEqual(['12345', '12345', '12345']);
  });

  it('outLogin clears the login flag and both tokens and keeps the rest', async () => {
    server.setHandler(() => ({ json: { code: 200, data: { contactsTotal: 4, userType: 0 } } }));
    await store.getUserInfo();
    store.outLogin();
    await settle();
    expect(store.IS_LOGIN).toBe(false);
    expect([getToken(), await get(TOKEN_KEY)]).toEqual(['', '']);
    expect(store.USER_INFO).toEqual({ contactsTotal: 4, userType: 0 });
    expect([store.CONTACT_NUMBER, store.USER_TYPE, store.SESSION_TOKEN]).toEqual([4, 0, TOKEN]);
  });

  it.each([
    [0, '0', 0],
    [1, '1', 1],
  ])('signIn with the role %p stores %p, which reads back as %p', async (role, text, read) => {
    store.signIn(TOKEN, role);
    await settle();
    expect(await memoryStore.getItem(USER_TYPE_KEY)).toBe(text);
    expect(await get(USER_TYPE_KEY)).toBe(read);
    expect([store.USER_TYPE, getUserType()]).toEqual([role, role]);
  });

  it.each([
    { name: 'a success adopts the role', answer: { json: { code: 200, data: null } }, role: 0 },
    {
      name: 'a failure is swallowed',
      answer: { json: { code: 500, msg: '用户状态异常，请重新登录' } },
      role: 1,
    },
    { name: 'a logout changes no role', answer: { json: { code: 401 } }, role: 1 },
  ])('switchRoles: $name', async ({ answer, role }) => {
    server.setHandler(() => answer);
    await expect(store.switchRoles(0)).resolves.toBeUndefined();
    expect(JSON.parse(server.requests[server.requests.length - 1].body)).toEqual({ userType: 0 });
    expect(store.USER_TYPE).toBe(role);
  });

  it('offers no way into a session but signIn', () => {
    // The token, the login flag and the role change only together, through the session operations.
    // @ts-expect-error the token has no setter of its own
    expect(typeof store.setToken).toBe('function');
    // @ts-expect-error the login flag has no setter of its own
    expect(typeof store.setLogin).toBe('function');
    // @ts-expect-error the role has no setter of its own
    expect(typeof store.setUserType).toBe('function');
  });

  it('works with operations detached from the store', async () => {
    const { signIn, outLogin, getUserInfo, isLogin } = store;
    signIn('detached', 0);
    server.setHandler(() => ({ json: { code: 200, data: { contactsTotal: 2 } } }));
    await getUserInfo();
    expect([store.IS_LOGIN, store.USER_TYPE, store.CONTACT_NUMBER, isLogin()]).toEqual([true, 0, 2, true]);
    outLogin();
    expect(store.IS_LOGIN).toBe(false);
  });

  it('lets observers see a new record and its credits together', async () => {
    const seen: [unknown, number][] = [];
    const stop = autorun(() => seen.push([store.USER_INFO?.contactsTotal, store.CONTACT_NUMBER]));
    server.setHandler(() => ({ json: { code: 200, data: { contactsTotal: 77 } } }));
    await store.getUserInfo();
    stop();
    expect(seen.every(([record, count]) => record === undefined || record === count)).toBe(true);
    expect(seen[seen.length - 1]).toEqual([77, 77]);
  });

  it('starts logged out as a recruiter with no record', () => {
    const fresh = new UserStore();
    expect({
      IS_LOGIN: fresh.IS_LOGIN,
      USER_TYPE: fresh.USER_TYPE,
      CONTACT_NUMBER: fresh.CONTACT_NUMBER,
      USER_INFO: fresh.USER_INFO,
      SESSION_TOKEN: fresh.SESSION_TOKEN,
      isLogin: fresh.isLogin(),
    }).toEqual({
      IS_LOGIN: false,
      USER_TYPE: 1,
      CONTACT_NUMBER: 0,
      USER_INFO: undefined,
      SESSION_TOKEN: '',
      isLogin: false,
    });
  });
});

describe('BaseStoreClass', () => {
  class Delayed extends BaseStoreClass {
    release = gate();
    fail = false;
    async init() {
      await this.release.promise;
      if (this.fail) throw new Error('init failed');
    }
  }

  it.each([false, true])('becomes ready once init settles (init fails: %p)', async (fail) => {
    const s = new Delayed();
    s.fail = fail;
    const calls: string[] = [];
    s.ready(() => calls.push('early'));
    expect(s.isReady).toBe(false);
    s.release.release();
    await settle();
    expect(s.isReady).toBe(true);
    s.ready(() => calls.push('late'));
    expect(calls).toEqual(['late']);
  });

  it('starts init after the subclass has set its fields', async () => {
    class Reads extends BaseStoreClass {
      label = 'set';
      seen: string | undefined;
      async init() {
        this.seen = this.label;
      }
    }
    const s = new Reads();
    await settle();
    expect(s.seen).toBe('set');
  });
});
