import '../jestEnv';
import { SMS_PER_DAY, SMS_TTL_MS } from '../auth/sms';
import { TOKEN_TTL_MS } from '../auth/tokens';
import { READY_ACCOUNTS } from '../seed/accounts';
import { TEST_SMS_CODE, serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

let phoneNo = 0;
/** A mobile number no one has used yet in this file. */
const freshPhone = () => `1370000${String(++phoneNo).padStart(4, '0')}`;
const send = (phone: string, sendType = 1) => h.call('login_send_code', { phone, sendType });
const login = (phone: string, code = TEST_SMS_CODE, userType = 0) =>
  h.call('login_by_code', { phone, code, userType, platform: 'App', deviceName: '' });
const minute = () => (h.clock.now += 61_000);

describe('SMS codes', () => {
  it('a fifth wrong try voids the code, even for the right code afterwards', async () => {
    const phone = freshPhone();
    expect((await send(phone)).code).toBe(200);
    for (let i = 0; i < 4; i++)
      expect(await login(phone, '000000')).toMatchObject({ code: 400, msg: '验证码错误' });
    expect((await login(phone, '000000')).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await login(phone)).msg).toBe('验证码错误次数过多，请重新获取');
    minute();
    expect((await send(phone)).code).toBe(200);
    expect((await login(phone)).code).toBe(200);
  });

  it('a code lives five minutes', async () => {
    const phone = freshPhone();
    await send(phone);
    h.clock.now += SMS_TTL_MS;
    expect((await login(phone)).msg).toBe('验证码已过期，请重新获取');
    minute();
    await send(phone);
    h.clock.now += SMS_TTL_MS - 1000;
    expect((await login(phone)).code).toBe(200);
  });

  it('a code is used up by the login it allows', async () => {
    const phone = freshPhone();
    await send(phone);
    expect((await login(phone)).code).toBe(200);
    expect((await login(phone)).msg).toBe('请先获取验证码');
  });

  it('sends at most one code a minute to a phone', async () => {
    const phone = freshPhone();
    expect((await send(phone)).code).toBe(200);
    h.clock.now += 30_000;
    const again = await send(phone);
    expect(again.code).toBe(429);
    expect(again.msg).toMatch(/发送过于频繁/);
    // Another phone is not held back.
    expect((await send(freshPhone())).code).toBe(200);
    h.clock.now += 31_000;
    expect((await send(phone)).code).toBe(200);
  });

  it('sends at most ten codes a day to a phone; the next day counts anew', async () => {
    // Start just after midnight in China (16:00 UTC) so the ten minutes stay within one day.
    const day = 24 * 3600 * 1000;
    h.clock.now = Math.ceil((h.clock.now - 16 * 3600 * 1000) / day) * day + 16 * 3600 * 1000 + 1000;
    const phone = freshPhone();
    for (let i = 0; i < SMS_PER_DAY; i++) {
      expect((await send(phone)).code).toBe(200);
      minute();
    }
    expect(await send(phone)).toMatchObject({ code: 429, msg: '今日验证码发送次数已达上限，请明天再试' });
    h.clock.now += day;
    expect((await send(phone)).code).toBe(200);
  });

  it.each([
    ['1380000', '请输入正确的手机号'],
    ['23800000000', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('refuses the number %s', async (phone, msg) => {
    expect(await send(phone)).toMatchObject({ code: 400, msg });
  });

  it('answers success for the phone-change screen', async () => {
    expect(await send(freshPhone())).toMatchObject({ code: 200, data: { success: true } });
  });

  it('refuses a phone-change code for a number that already has an account', async () => {
    expect(await send(READY_ACCOUNTS.recruiter.phone, 2)).toMatchObject({ code: 409, msg: '该手机号已注册' });
    expect(await send(freshPhone(), 2)).toMatchObject({ code: 200, data: { success: true } });
  });
});

describe('login', () => {
  it('creates an account at the first login with the chosen role and no credits', async () => {
    const phone = freshPhone();
    await send(phone);
    const answer = await login(phone, TEST_SMS_CODE, 1);
    expect(answer.code).toBe(200);
    expect(answer.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = await h.call('user_data', {}, answer.data.token);
    expect(user.data).toMatchObject({
      phone,
      userType: 1,
      contactsTotal: 0,
      realNameStatus: 0,
      banStatus: 0,
    });
  });

  it('logs into the same account again, in the role chosen this time', async () => {
    const first = await h.login(READY_ACCOUNTS.seeker.phone, 0);
    const second = await h.login(READY_ACCOUNTS.seeker.phone, 1);
    const a = await h.call('user_data', {}, first);
    const b = await h.call('user_data', {}, second);
    expect(b.data.id).toBe(a.data.id);
    expect(b.data.userType).toBe(1);
    await h.login(READY_ACCOUNTS.seeker.phone, 0);
  });

  it.each([
    [{ phone: '13700009999' }, '参数错误：code'],
    [{ code: TEST_SMS_CODE }, '参数错误：phone'],
    [{ phone: '13700009999', code: '12' }, '请输入正确的验证码'],
    [{ phone: '13700009999', code: TEST_SMS_CODE, userType: 3 }, '参数错误：userType'],
  ])('refuses %j', async (body, msg) => {
    expect(await h.call('login_by_code', body)).toMatchObject({ code: 400, msg });
  });
});

describe('tokens', () => {
  it('are stored only as hashes', async () => {
    const token = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
    const rows = await h.app.ctx.db.selectFrom('tokens').select('token_hash as hash').execute();
    expect(rows.some((r) => r.hash.includes(token))).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.hash))).toBe(true);
  });

  it('expire after thirty days', async () => {
    const token = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
    h.clock.now += TOKEN_TTL_MS - 60_000;
    expect(await h.call('check_token', {}, token)).toMatchObject({ code: 200, data: { flag: true } });
    h.clock.now += 60_000;
    expect(await h.call('check_token', {}, token)).toMatchObject({ code: 401 });
  });

  it.each([
    'check_token',
    'user_data',
    'common_user_status',
    'myResume',
    'start_job_list',
    'management_job_list',
  ] as const)('%s answers 401 without a token, with an unknown one and with a malformed one', async (key) => {
    expect((await h.call(key, {})).code).toBe(401);
    expect((await h.call(key, {}, 'x'.repeat(43))).code).toBe(401);
    expect((await h.call(key, {}, '💥'.repeat(300))).code).toBe(401);
  });
});

describe('role switch', () => {
  it('answers a new token for the new role and revokes the old one', async () => {
    const old = await h.login(READY_ACCOUNTS.otherRecruiter.phone, 1);
    const answer = await h.call('switch_roles', { userType: 0 }, old);
    expect(answer.code).toBe(200);
    expect(answer.data.token).not.toBe(old);
    expect((await h.call('user_data', {}, old)).code).toBe(401);
    expect((await h.call('user_data', {}, answer.data.token)).data.userType).toBe(0);
    await h.call('switch_roles', { userType: 1 }, answer.data.token);
  });

  it('refuses a banned account with the account-state message', async () => {
    const token = await h.login(READY_ACCOUNTS.banned.phone, 0);
    expect(await h.call('switch_roles', { userType: 1 }, token)).toMatchObject({
      code: 403,
      msg: '用户状态异常，请重新登录',
    });
  });
});

describe('user status', () => {
  it.each([
    ['seeker', { realNameStatus: 1, banStatus: 0 }],
    ['unverified', { realNameStatus: 0, banStatus: 0 }],
    ['banned', { banStatus: 1 }],
  ] as const)('of the %s account', async (account, status) => {
    const a = READY_ACCOUNTS[account];
    const token = await h.login(a.phone, a.role);
    expect((await h.call('common_user_status', {}, token)).data).toMatchObject(status);
  });
});
