import '../jestEnv';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { serverFixture, type LocalServerFixture, TEST_SMS_CODE } from '../../test/serverFixture';
import { SMS_LIMITS, type SmsAction, type SmsWindow } from './smsLimits';
import { pathOf } from '../../test/catalogue';

let h: LocalServerFixture;
beforeAll(async () => {
  // The limits as a real server has them.
  h = await serverFixture({ via: 'inject', smsLimitScale: 1 });
}, 60_000);
afterAll(() => h.stop());

interface Attempt {
  phone: string;
  address: string;
  device?: Record<string, string>;
}

async function attempt(action: SmsAction, a: Attempt, app = h.app, forwardedFor?: string) {
  const res = await app.inject({
    method: 'POST',
    url: action === 'send' ? pathOf('login_send_code') : pathOf('login_by_code'),
    remoteAddress: a.address,
    headers: { device: 'Android', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
    payload:
      action === 'send'
        ? { phone: a.phone, sendType: 1, ...a.device }
        : { phone: a.phone, code: '000000', userType: 0, platform: 'App', ...a.device },
  });
  return res.json() as { code: number; msg: string };
}

const MESSAGES: Record<SmsAction, Record<number, string>> = {
  send: {
    [60_000]: '获取验证码过于频繁，请1分钟后再试',
    [3_600_000]: '获取验证码过于频繁，请1小时后再试',
    [86_400_000]: '今日获取验证码次数过多，请明天再试',
  },
  fail: {
    [60_000]: '验证码错误过于频繁，请1分钟后再试',
    [3_600_000]: '验证码错误过于频繁，请1小时后再试',
    [86_400_000]: '今日验证码错误次数过多，请明天再试',
  },
};

/** Time between attempts that keeps below every shorter window of the same limits. */
const spacing = (windows: SmsWindow[], window: SmsWindow) =>
  Math.max(0, ...windows.filter((w) => w.ms < window.ms).map((w) => Math.ceil(w.ms / w.max) + 1000));

const rows = (['send', 'fail'] as const).flatMap((action) =>
  (['address', 'device'] as const).flatMap((by) =>
    SMS_LIMITS[action][by].map((window) => ({
      action,
      by,
      window,
      name: `${action} by ${by}, ${window.max} in ${window.ms / 1000}s`,
    })),
  ),
);

describe('limits per client', () => {
  it.each(rows.map((r, i) => ({ ...r, row: i + 10 })))(
    '$name: each on another phone, then 429 until the window has passed',
    async ({ action, by, window, row }) => {
      const windows = SMS_LIMITS[action][by];
      const step = spacing(windows, window);
      const device = { deviceName: `工地手机${row}`, deviceTypeName: 'Xiaomi', deviceTypeCode: '2211133C' };
      let n = 0;
      const next = (): Attempt => {
        n += 1;
        const phone = `139${row}${String(n).padStart(6, '0')}`;
        // By address: one address, no device. By device: one device behind a new address each time.
        return by === 'address'
          ? { phone, address: `10.${row}.0.1` }
          : { phone, address: `10.${row}.${n >> 8}.${n & 255}`, device };
      };

      for (let i = 0; i < window.max; i += 1) {
        const answer = await attempt(action, next());
        expect(answer.code).not.toBe(429);
        h.clock.now += step;
      }
      expect(await attempt(action, next())).toMatchObject({ code: 429, msg: MESSAGES[action][window.ms] });

      h.clock.now += window.ms;
      expect((await attempt(action, next())).code).not.toBe(429);
    },
  );

  it('counts a refused check although it asked about another phone each time, and refuses even the right code', async () => {
    const address = '10.99.0.1';
    for (let i = 0; i < SMS_LIMITS.fail.address[0].max; i += 1) {
      await attempt('fail', { phone: `1370000${String(i).padStart(4, '0')}`, address });
    }
    // A code sent from elsewhere is right, but this client may check none for now.
    const phone = '13799990000';
    expect((await attempt('send', { phone, address: '10.98.0.1' })).code).toBe(200);
    const res = await h.app.inject({
      method: 'POST',
      url: pathOf('login_by_code'),
      remoteAddress: address,
      payload: { phone, code: TEST_SMS_CODE, userType: 0 },
    });
    expect(res.json()).toMatchObject({ code: 429 });
  });
});

describe('the client address', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  const server = (trustProxy?: string) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sms-limits-'));
    dirs.push(dataDir);
    return buildServer({ dataDir, smsCode: TEST_SMS_CODE, trustProxy, development: true, log: () => {} });
  };
  const max = SMS_LIMITS.send.address[0].max;

  it.each([
    [
      'is the socket, whatever X-Forwarded-For claims',
      undefined,
      '10.0.0.7',
      (i: number) => `203.0.113.${i}`,
      429,
    ],
    [
      'is the socket when it is not the proxy named',
      '10.0.0.1',
      '10.0.0.7',
      (i: number) => `203.0.113.${i}`,
      429,
    ],
    [
      'is the forwarded one behind the proxy named',
      '10.0.0.1',
      '10.0.0.1',
      (i: number) => `203.0.113.${i}`,
      200,
    ],
    ['is one forwarded client behind the proxy named', '10.0.0.1', '10.0.0.1', () => '203.0.113.9', 429],
  ])('%s', async (_name, trustProxy, socket, forwarded, last) => {
    const app = await server(trustProxy);
    try {
      for (let i = 0; i < max; i += 1) {
        const answer = await attempt(
          'send',
          { phone: `1380013${String(i).padStart(4, '0')}`, address: socket },
          app,
          forwarded(i),
        );
        expect(answer.code).toBe(200);
      }
      const answer = await attempt('send', { phone: '13800139999', address: socket }, app, forwarded(max));
      expect(answer.code).toBe(last);
    } finally {
      await app.close();
    }
  });

  it.each([0, 0.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses to start with the limits scaled by %p',
    async (scale) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sms-limits-'));
      dirs.push(dataDir);
      await expect(
        buildServer({ dataDir, smsLimitScale: scale, development: true, log: () => {} }),
      ).rejects.toThrow(/SMS_LIMIT_SCALE/);
    },
  );
});

describe('whether a phone is registered', () => {
  type Probe = (phone: string, address: string, token: string) => Promise<string>;
  const post = async (url: string, address: string, token: string, payload: object) =>
    (
      await h.app.inject({
        method: 'POST',
        url,
        remoteAddress: address,
        headers: { 'x-token': token },
        payload,
      })
    ).json() as { code: number; msg: string; data: { message?: string } | null };
  const probes: [string, SmsAction, Probe][] = [
    [
      'a phone-change code (sendSmsCode, sendType 2)',
      'send',
      async (phone, address, token) =>
        (await post(pathOf('login_send_code'), address, token, { phone, sendType: 2 })).msg,
    ],
    [
      'a phone-change code (sendSms)',
      'send',
      async (phone, address, token) =>
        (await post('/sendSms', address, token, { phone, smsEnum: 'CHANGE_PHONE_VERIFICATION_CODE' })).data!
          .message!,
    ],
    [
      'a phone change',
      'fail',
      async (phone, address, token) =>
        (await post(pathOf('changePhone'), address, token, { phone, code: '000000' })).msg,
    ],
  ];

  it.each(probes.map(([name, action, probe], i) => ({ name, action, probe, row: i + 70 })))(
    'is told by $name only within the limits, which it counts against',
    async ({ action, probe, row }) => {
      const token = await h.login(`1355555${String(row).padStart(4, '0')}`, 0);
      const taken = `1355556${String(row).padStart(4, '0')}`;
      await h.login(taken, 0);
      const address = `10.${row}.0.1`;
      const max = SMS_LIMITS[action].address[0].max;
      for (let i = 0; i < max; i += 1) expect(await probe(taken, address, token)).toBe('该手机号已注册');
      // Past the limit the registered and the free number get the same answer.
      const limited = MESSAGES[action][60_000];
      expect(await probe(taken, address, token)).toBe(limited);
      expect(await probe(`1355557${String(row).padStart(4, '0')}`, address, token)).toBe(limited);
    },
  );
});
