import { startJsonServer, type JsonServer } from '../../test/servers/jsonServer';
import {
  Fetch,
  LOGGED_OUT,
  RequestError,
  NETWORK_FAILED_MESSAGE,
  TIMEOUT_MESSAGE,
  isLoggedOut,
  onUnauthorised,
  requestClient,
  sendRequest,
} from './request';
import { getToken } from './global';
import { joinUrl } from './http';
import { userStore } from './stores/userStore';
import { get, TOKEN_KEY } from './storage';
import { setServerBase } from './serverBase';

const TOKEN = 'tok-7f3a9c-SECRET';
let server: JsonServer;
/** Where the app finds the server: below a path, as behind a gateway. */
let BASE = '';
let logs: string[];

beforeAll(async () => {
  server = await startJsonServer();
  BASE = `${server.url}apiv2/`;
  setServerBase(BASE);
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(() => ({ json: { code: 200, msg: 'ok', data: { ok: true } } }));
  userStore.outLogin();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

const last = () => server.requests[server.requests.length - 1];

describe('headers', () => {
  it.each([
    { name: 'a token is sent unchanged', token: TOKEN, key: 'user_data', expected: TOKEN },
    { name: 'a numeric-looking token stays text', token: '12345', key: 'user_data', expected: '12345' },
    { name: 'no token, no header', token: '', key: 'user_data', expected: undefined },
    { name: 'user_sendSms never carries the token', token: TOKEN, key: 'user_sendSms', expected: undefined },
  ] as const)('$name', async ({ token, key, expected }) => {
    userStore.signIn(token);
    await Fetch(key);
    expect(last().headers['x-token']).toBe(expected);
    expect(last().headers.device).toBe('iOS');
    expect(last().headers['content-type']).toMatch(/^application\/json/);
  });

  it('reads the token when each request leaves, and none after logout', async () => {
    userStore.signIn('first');
    await Fetch('user_data');
    userStore.signIn('second');
    await Fetch('user_data');
    userStore.outLogin();
    await Fetch('user_data');
    expect(server.requests.map((r) => r.headers['x-token'])).toEqual(['first', 'second', undefined]);
  });
  it("sends an entry's own content type and never passes it on to the next call", async () => {
    await Fetch('common_upload_file', { kind: 'avatar' });
    await Fetch('user_data');
    const [upload, next] = server.requests;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload.body).toContain('name="kind"');
    expect(next.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('addresses', () => {
  it.each([
    { key: 'check_token', path: '/apiv2/base/checkToken', method: 'GET' },
    { key: 'user_sendSms', path: '/apiv2/user/sendSms', method: 'POST' },
    { key: 'common_sendSMS', path: '/apiv2/sendSms', method: 'POST' },
    { key: 'common_checkSmsCode', path: '/apiv2/checkSmsCode', method: 'POST' },
    { key: 'common_contact_query_pay', path: '/apiv2/common/contact/queryPaySuccess', method: 'GET' },
  ] as const)('$key goes to $method $path', async ({ key, path, method }) => {
    await Fetch(key);
    expect(last().path).toBe(path);
    expect(last().method).toBe(method);
  });

  it.each([
    ['http://h/a/', '/p', 'http://h/a/p'],
    ['http://h/a/', 'p', 'http://h/a/p'],
    ['http://h/a', '/p', 'http://h/a/p'],
    ['http://h/a', 'p', 'http://h/a/p'],
    ['http://h/a//', '//p/q', 'http://h/a/p/q'],
  ])('joins %s and %s with one slash', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  it.each(['check_token', 'common_sendSMS'] as const)(
    '%s goes to the server the app is pointed at after it loaded',
    async (key) => {
      const other = await startJsonServer();
      try {
        setServerBase(other.url);
        await Fetch(key);
        expect(other.requests).toHaveLength(1);
        expect(server.requests).toHaveLength(0);
      } finally {
        setServerBase(BASE);
        await other.close();
      }
    },
  );

  it('fails an unknown key before anything is sent', async () => {
    const fetchAny = Fetch as (key: string) => Promise<unknown>;
    await expect(fetchAny('no_such_endpoint')).rejects.toBeInstanceOf(RequestError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('parameters', () => {
  it('writes GET params into the query, arrays as repeated keys, and sends no body', async () => {
    await Fetch('job_search', {
      cityCode: ['110100', '310100'],
      page: 1,
      pageSize: 20,
      searchKey: undefined,
    });
    expect(last().query.getAll('cityCode')).toEqual(['110100', '310100']);
    expect(last().query.get('page')).toBe('1');
    expect(last().query.has('searchKey')).toBe(false);
    expect(last().body).toBe('');
  });

  it('sends POST params as a JSON body', async () => {
    const params = { phone: '13800138000', code: '123456', nested: { list: [1, 2] } };
    await Fetch('login_by_code', params);
    expect(last().method).toBe('POST');
    expect(JSON.parse(last().body)).toEqual(params);
    expect(last().url).toBe('/apiv2/base/loginByCode');
  });

  it('sends no body for a POST without params', async () => {
    await Fetch('account_delete');
    expect(last().body).toBe('');
  });
});

describe('answers', () => {
  it.each([
    { name: 'data of a success', json: { code: 200, msg: 'ok', data: { id: 7 } }, data: { id: 7 } },
    { name: 'null data of a success', json: { code: 200, msg: 'ok', data: null }, data: null },
    { name: 'a success without data', json: { code: 200, msg: 'ok' }, data: undefined },
    { name: 'a list', json: { code: 200, data: [1, 2] }, data: [1, 2] },
  ])('resolves to $name', async ({ json, data }) => {
    server.setHandler(() => ({ json }));
    await expect(Fetch('job_details', { id: 7 })).resolves.toEqual(data);
  });

  it.each([
    { name: 'code 500', json: { code: 500, msg: '服务器繁忙' }, message: '服务器繁忙' },
    {
      name: 'code 200 written as text',
      json: { code: '200', msg: '格式不对', data: {} },
      message: '格式不对',
    },
    { name: 'code 401 written as text', json: { code: '401', msg: '未登录' }, message: '未登录' },
    { name: 'no msg', json: { code: 403 }, message: '服务异常（403），请稍后重试' },
    { name: 'a blank msg', json: { code: 500, msg: '  ' }, message: '服务异常（500），请稍后重试' },
    { name: 'a msg that is no text', json: { code: 500, msg: {} }, message: '服务异常（500），请稍后重试' },
    { name: 'no msg and a code of no form', json: { code: null }, message: '服务异常，请稍后重试' },
    { name: 'not an envelope', json: [1, 2, 3], message: '服务异常，请稍后重试' },
    { name: 'an object without code', json: { data: { id: 7 } }, message: '服务异常，请稍后重试' },
    { name: 'JSON null', json: null, message: '服务异常，请稍后重试' },
    { name: 'plain text', raw: 'Bad Gateway', type: 'text/plain', message: '服务异常，请稍后重试' },
    {
      name: 'a page of a proxy',
      raw: '<!DOCTYPE html><html><body>维护中</body></html>',
      type: 'text/html',
      message: '服务异常，请稍后重试',
    },
    { name: 'an empty body', raw: '', type: 'application/json', message: '服务异常，请稍后重试' },
    {
      name: 'a cut-off body',
      raw: '{"code":200,"msg":"ok","data":{"id"',
      type: 'application/json',
      message: '服务异常，请稍后重试',
    },
  ])('fails with the message the user sees on $name', async ({ json, raw, type, message }) => {
    server.setHandler(() => ({ json, raw, contentType: type }));
    const error = await Fetch('job_details', { id: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as Error).message).toBe(message);
  });

  it('logs out on 401 and hands back the marker', async () => {
    userStore.signIn(TOKEN);
    server.setHandler(() => ({ json: { code: 401, msg: 'token 失效' } }));
    const result = await Fetch('myResume');
    expect(result).toBe(LOGGED_OUT);
    expect(isLoggedOut(result)).toBe(true);
    expect(userStore.IS_LOGIN).toBe(false);
    expect(getToken()).toBe('');
    await expect(get(TOKEN_KEY)).resolves.toBe('');
  });

  it('runs the registered unauthorised handlers on a 401 only, and not once removed', async () => {
    const handler = jest.fn();
    const remove = onUnauthorised(handler);
    server.setHandler(() => ({ json: { code: 200, data: { ok: true } } }));
    await Fetch('myResume');
    server.setHandler(() => ({ json: { code: 500, msg: '服务器繁忙' } }));
    await Fetch('myResume').catch(() => undefined);
    expect(handler).not.toHaveBeenCalled();
    server.setHandler(() => ({ json: { code: 401, msg: 'token 失效' } }));
    await expect(Fetch('myResume')).resolves.toBe(LOGGED_OUT);
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
    await Fetch('myResume');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([{ code: 401 }, { ...LOGGED_OUT }, undefined, null, 401])(
    'isLoggedOut(%p) is false for lookalikes',
    (value) => {
      expect(isLoggedOut(value)).toBe(false);
    },
  );
});

describe('transfer failures', () => {
  it.each([
    {
      name: 'HTTP 500 with a page',
      answer: { status: 500, raw: '<h1>oops</h1>', contentType: 'text/html' },
      message: '服务器错误（500），请稍后重试',
    },
    {
      name: 'HTTP 502 with an envelope',
      answer: { status: 502, json: { code: 502, msg: '网关错误' } },
      message: '网关错误',
    },
    {
      name: 'HTTP 401 is a failure, not a logout',
      answer: { status: 401, json: { code: 401 } },
      message: '服务器错误（401），请稍后重试',
    },
  ])('$name', async ({ answer, message }) => {
    server.setHandler(() => answer);
    const error = await Fetch('user_data').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as InstanceType<typeof RequestError>).message).toBe(message);
    expect((error as InstanceType<typeof RequestError>).kind).toBe('http');
  });

  it('fails with a network message when nothing listens', async () => {
    const closed = await startJsonServer(0);
    const url = `${closed.url}x`;
    await closed.close();
    const error = await sendRequest('GET', url).catch((e: unknown) => e);
    expect((error as Error).message).toBe(NETWORK_FAILED_MESSAGE);
    expect(logs.some((line) => line.startsWith('请求无响应：') && line.includes(`GET ${url}`))).toBe(true);
  });

  it('gives up on a request that gets no answer', async () => {
    server.setHandler(() => ({ hang: true }));
    const saved = requestClient.defaults.timeout;
    requestClient.defaults.timeout = 200;
    try {
      const error = await Fetch('user_data').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestError);
      expect((error as Error).message).toBe(TIMEOUT_MESSAGE);
    } finally {
      requestClient.defaults.timeout = saved;
    }
  });
});

describe('log lines', () => {
  it('name method, path, status and msg, never headers, bodies or answers', async () => {
    userStore.signIn(TOKEN);
    server.setHandler((req) =>
      req.path.endsWith('loginByCode')
        ? { json: { code: 500, msg: '验证码错误', data: { idCard: '110101199003070000' } } }
        : { status: 500, json: { msg: '内部错误', phone: '13900139000' } },
    );
    await Fetch('login_by_code', { phone: '13800138000', code: '654321' }).catch(() => undefined);
    await Fetch('job_search', { searchKey: '13700137000' }).catch(() => undefined);
    const failures = logs.filter((line) => line.startsWith('请求出错：'));
    expect(failures).toEqual([
      `请求出错： POST ${BASE}base/loginByCode 200 验证码错误`,
      `请求出错： GET ${BASE}clientApi/basicData/job/search 500 内部错误`,
    ]);
    for (const secret of [
      TOKEN,
      '13800138000',
      '654321',
      '110101199003070000',
      '13900139000',
      '13700137000',
    ]) {
      expect(logs.join('\n')).not.toContain(secret);
    }
  });

  it('writes the key of every call', async () => {
    await Fetch('price_list');
    expect(logs).toContain('apiKey--- price_list');
  });
});
