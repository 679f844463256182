import './jestEnv';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APIS, type ApiKey } from '../contract/endpoints';
import { buildServer } from './app';
import { methodOf, pathOf } from './http/route';
import { READY_ACCOUNTS } from './seed/accounts';
import { TEST_SMS_CODE } from '../test/serverFixture';

const dirs: string[] = [];
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'app-test-'));
  dirs.push(d);
  return d;
};
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

const lines: string[] = [];
let app: Awaited<ReturnType<typeof buildServer>>;
let webDir: string;

beforeAll(async () => {
  webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tovimo日结</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(path.dirname(webDir), 'outside.txt'), 'secret');
  app = await buildServer({
    dataDir: tempDir(),
    webDir,
    smsCode: TEST_SMS_CODE,
    seed: 'small',
    development: true,
    logger: true,
    log: (l) => lines.push(l),
  });
  app.get('/boom', () => {
    throw new Error('database password is hunter2');
  });
}, 60_000);
afterAll(() => app.close());

/** The endpoints the screens call: the catalogue up to and including `common_sendSMS`. */
const SCREEN_KEYS = (Object.keys(APIS) as ApiKey[]).slice(
  0,
  (Object.keys(APIS) as ApiKey[]).indexOf('common_sendSMS') + 1,
);

describe('catalogue', () => {
  it('holds the 75 endpoints the screens call', () => {
    expect(SCREEN_KEYS).toHaveLength(75);
  });

  it.each(SCREEN_KEYS)('%s is mounted directly below "/" with its method', async (key) => {
    const res = await app.inject({
      method: methodOf(key),
      url: pathOf(key),
      headers: { 'content-type': 'application/json' },
      payload: methodOf(key) === 'POST' ? '{}' : undefined,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).not.toBe('接口不存在');
  });

  it('mounts both path styles', () => {
    expect(pathOf('user_logout')).toBe('/user/logout');
    expect(pathOf('check_token')).toBe('/base/checkToken');
  });
});

describe('envelope and errors', () => {
  it.each([
    ['an unknown address', { method: 'GET', url: '/clientApi/nothing' }, 404, '接口不存在'],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: pathOf('login_send_code'),
        headers: { 'content-type': 'application/json' },
        payload: '{"phone":',
      },
      400,
      '请求格式错误',
    ],
    [
      'an oversized body',
      {
        method: 'POST',
        url: pathOf('login_send_code'),
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phone: 'x'.repeat(300_000) }),
      },
      413,
      '请求内容过大',
    ],
    [
      'a body of an unknown type',
      {
        method: 'POST',
        url: pathOf('login_send_code'),
        headers: { 'content-type': 'application/xml' },
        payload: '<phone/>',
      },
      415,
      '不支持的请求格式',
    ],
    [
      'a body of an empty type',
      {
        method: 'POST',
        url: pathOf('login_send_code'),
        headers: { 'content-type': '' },
        payload: '{"phone":"13800000001"}',
      },
      415,
      '不支持的请求格式',
    ],
    [
      'a body whose length disagrees with its header',
      {
        method: 'POST',
        url: pathOf('login_send_code'),
        headers: { 'content-type': 'application/json', 'content-length': '5' },
        payload: '{"phone":"13800000001"}',
      },
      400,
      '请求格式错误',
    ],
    [
      'a body of plain text',
      {
        method: 'POST',
        url: pathOf('login_send_code'),
        headers: { 'content-type': 'text/plain' },
        payload: 'phone=1',
      },
      400,
      '参数错误：请求内容',
    ],
    ['a fault inside a handler', { method: 'GET', url: '/boom' }, 500, '服务器繁忙，请稍后再试'],
    ['a missing parameter', { method: 'GET', url: pathOf('job_details') }, 400, '参数错误：id'],
  ] as const)('answers %s with HTTP 200 and a short message', async (_label, request, code, msg) => {
    const res = await app.inject(request as never);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code, msg, data: null });
    expect(res.body).not.toMatch(/hunter2|at .*\.ts|stack/);
  });

  it('reads a list parameter from repeated keys and from a single key', async () => {
    const both = await app.inject({
      method: 'GET',
      url: `${pathOf('job_search')}?cityCode=440300&cityCode=110100&pageSize=50`,
    });
    // A list row does not name its city: the database does.
    const citiesOf = async (rows: { id: number }[]) => {
      const found = await app.ctx.db
        .selectFrom('jobs')
        .select('city_code')
        .where(
          'id',
          'in',
          rows.map((j) => j.id),
        )
        .execute();
      return new Set(found.map((r) => r.city_code));
    };
    expect([...(await citiesOf(both.json().data.data))].sort()).toEqual(['110100', '440300']);
    const one = await app.inject({ method: 'GET', url: `${pathOf('job_search')}?cityCode=110100` });
    expect(await citiesOf(one.json().data.data)).toEqual(new Set(['110100']));
  });

  it('answers a browser preflight from another origin', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: pathOf('check_token'),
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type,device,x-token',
      },
    });
    expect(res.statusCode).toBe(204);
    // Every request of the app names its content type, GETs included.
    for (const header of ['content-type', 'device', 'x-token']) {
      expect(res.headers['access-control-allow-headers']).toMatch(new RegExp(`\\b${header}\\b`, 'i'));
    }
  });
});

describe('web export', () => {
  it.each([
    ['the root', '/', 'text/html', 'Tovimo日结'],
    ['a page address', '/JobDetails?id=3', 'text/html', 'Tovimo日结'],
    ['a script', '/_expo/app.js', 'application/javascript', 'console.log(1)'],
  ])('serves %s', async (_label, url, type, body) => {
    const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(body);
  });

  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/_expo/..%2f..%2foutside.txt'])(
    'never leaves the folder for %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.body).not.toContain('secret');
    },
  );

  it('keeps answering API requests and unknown files with the envelope', async () => {
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).json().code).toBe(404);
    expect(
      (
        await app.inject({ method: 'GET', url: pathOf('check_token'), headers: { accept: 'text/html' } })
      ).json().code,
    ).toBe(401);
  });
});

describe('request log', () => {
  it('writes one line per request without query, token or code; the SMS line shows a masked number', async () => {
    lines.length = 0;
    const phone = READY_ACCOUNTS.seeker.phone;
    await app.inject({ method: 'POST', url: pathOf('login_send_code'), payload: { phone, sendType: 1 } });
    const login = await app.inject({
      method: 'POST',
      url: pathOf('login_by_code'),
      payload: { phone, code: TEST_SMS_CODE, userType: 0 },
    });
    const token = login.json().data.token;
    await app.inject({
      method: 'GET',
      url: `${pathOf('job_search')}?searchKey=secretword`,
      headers: { 'x-token': token },
    });
    expect(lines).toEqual([
      `SMS code for 138****0001: ${TEST_SMS_CODE}`,
      expect.stringMatching(/^POST \/base\/sendSmsCode 200 \d+ms$/),
      expect.stringMatching(/^POST \/base\/loginByCode 200 \d+ms$/),
      expect.stringMatching(/^GET \/clientApi\/basicData\/job\/search 200 \d+ms$/),
    ]);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(phone);
  });

  it('logs the envelope code of a refusal', async () => {
    lines.length = 0;
    await app.inject({ method: 'GET', url: pathOf('check_token') });
    expect(lines).toEqual([expect.stringMatching(/^GET \/base\/checkToken 401 \d+ms$/)]);
  });
});
