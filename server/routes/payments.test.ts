import '../jestEnv';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { creditBalance } from '../lib/creditLedger';
import { VIP_MONTH_MS } from '../lib/membership';
import { TEST_KEYS_DIR } from '../pay/settings';
import { signedText, verifyText } from '../pay/v3Crypto';
import { serverFixture, type Envelope, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;

const userIdOf = async (phone: string) =>
  (await h.app.ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow())
    .id;
const balance = async (phone: string) => creditBalance(h.app.ctx.db, await userIdOf(phone));
const merchantPublicKey = crypto.createPublicKey(
  fs.readFileSync(path.join(TEST_KEYS_DIR, 'merchant-public-key.test-only.pem'), 'utf8'),
);

/** Pays a payment request at the pay simulator, as the buyer `token`. */
async function pay(body: Record<string, unknown>, token: string): Promise<Envelope> {
  const res = await h.app.inject({
    method: 'POST',
    url: '/dev/pay/confirm',
    payload: body,
    headers: { 'x-token': token },
  });
  return res.json() as Envelope;
}

/** A fresh user with a pending order for package `id`; answers its token and payment request. */
async function order(phone: string, id = 2) {
  const token = await h.login(phone, 0);
  const answer = await h.call('wechat_pay', { id, deviceName: 'android' }, token);
  expect(answer.code).toBe(200);
  return { token, request: answer.data as Record<string, string> };
}

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

describe('price list and order', () => {
  it('lists the packages with price in yuan and credits', async () => {
    const token = await h.login('13700000001', 0);
    const list = (await h.call('price_list', {}, token)).data;
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list[0]).toEqual(
      expect.objectContaining({ id: 1, price: 10, sendContacts: 10, productId: expect.any(String) }),
    );
  });

  it('answers a payment request signed with the merchant key the v3 way', async () => {
    const { token, request } = await order('13700000002');
    expect(request).toEqual({
      appid: 'wx0000000000000000',
      partnerid: '1900000001',
      prepayid: expect.stringMatching(/^wx\d{10}[0-9a-f]{24}$/),
      package: 'Sign=WXPay',
      noncestr: expect.stringMatching(/^[A-Za-z0-9]{32}$/),
      timestamp: expect.stringMatching(/^\d{10}$/),
      sign: expect.stringMatching(/^[A-Za-z0-9+/]{342}==$/),
      order_no: expect.stringMatching(/^T\d{20}$/),
    });
    const { appid, timestamp, noncestr, prepayid, sign } = request;
    expect(verifyText(merchantPublicKey, signedText(appid, timestamp, noncestr, prepayid), sign)).toBe(true);
    const sheet = await h.app.inject({
      method: 'GET',
      url: `/dev/pay/order?prepayid=${request.prepayid}`,
      headers: { 'x-token': token },
    });
    expect(sheet.json()).toMatchObject({
      code: 200,
      data: { order_no: request.order_no, amount: 25, description: '30次拨打次数' },
    });
  });

  it.each([
    ['an unknown package', { id: 999 }, 404],
    ['a missing package', {}, 400],
    ['a text package', { id: 'x' }, 400],
  ])('refuses %s', async (_name, params, code) => {
    const token = await h.login('13700000003', 0);
    expect((await h.call('wechat_pay', params, token)).code).toBe(code);
  });

  it('needs a login', async () => {
    expect((await h.call('wechat_pay', { id: 1 })).code).toBe(401);
    expect((await h.call('price_list', {})).code).toBe(401);
  });
});

describe('paying', () => {
  it('adds the credits exactly once however often it is paid', async () => {
    const { token, request } = await order('13700000010');
    expect((await h.call('query_pay_status', { orderNo: request.order_no }, token)).data).toBeNull();
    const before = await balance('13700000010');
    const answers = await Promise.all([pay(request, token), pay(request, token), pay(request, token)]);
    for (const a of answers)
      expect(a).toMatchObject({
        code: 200,
        data: { order_no: request.order_no, status: 'paid', notified: true },
      });
    expect(await pay(request, token)).toMatchObject({ code: 200 });
    expect(await balance('13700000010')).toBe(before + 30);
    expect((await h.call('query_pay_status', { orderNo: request.order_no }, token)).data).toMatchObject({
      order_no: request.order_no,
      status: 'paid',
      amount: 25,
      credits: 30,
    });
    const mine = await h.call('my_message_list', { page: 1, pageSize: 20 }, token);
    if (mine.code === 200) expect(mine.data.data[0]).toMatchObject({ title: '充值成功' });
  });

  it('refuses an expired order', async () => {
    const { token, request } = await order('13700000030');
    h.clock.now += 3 * 3600 * 1000;
    expect(await pay(request, token)).toMatchObject({ code: 400, msg: '订单已过期' });
    expect((await h.call('query_pay_status', { orderNo: request.order_no }, token)).data).toBeNull();
  });

  it('answers no status for another user’s paid order', async () => {
    const { token, request } = await order('13700000031');
    await pay(request, token);
    const other = await h.login('13700000032', 0);
    expect((await h.call('query_pay_status', { orderNo: request.order_no }, other)).data).toBeNull();
  });
});

describe('membership', () => {
  it('opens through the same payment, gives the opening and monthly credits and the member price', async () => {
    const phone = '13700000040';
    const token = await h.login(phone, 0);
    const info = (await h.call('user_vip_info', {}, token)).data;
    expect(info).toMatchObject({ vip: false, vipExpireTime: null });
    expect(info.vipPriceList[0]).toEqual(
      expect.objectContaining({ id: 1, title: expect.any(String), price: 50, finalPrice: 30 }),
    );

    const open = await h.call('user_vip_open', { id: 2 }, token);
    expect(open).toMatchObject({ code: 200, data: { success: true, data: { package: 'Sign=WXPay' } } });
    const before = await balance(phone);
    expect((await pay(open.data.data, token)).code).toBe(200);
    expect((await h.call('user_vip_info', {}, token)).data).toMatchObject({ vip: true });
    expect(await balance(phone)).toBe(before + 10);
    expect((await h.call('price_list', {}, token)).data[0]).toMatchObject({ price: 8, originalPrice: 10 });

    // Login tokens live 30 days, as long as a membership month: log in again after each step.
    h.clock.now += VIP_MONTH_MS + 1000;
    let later = await h.login(phone, 0);
    expect((await h.call('user_data', {}, later)).data.contactsTotal).toBe(before + 20);
    expect((await h.call('user_data', {}, later)).data.contactsTotal).toBe(before + 20);
    h.clock.now += 3 * VIP_MONTH_MS;
    later = await h.login(phone, 0);
    expect((await h.call('user_data', {}, later)).data.contactsTotal).toBe(before + 30);
    expect((await h.call('user_vip_info', {}, later)).data).toMatchObject({ vip: false });
  });

  it('charges the member price for credits', async () => {
    const phone = '13700000041';
    const token = await h.login(phone, 0);
    const open = await h.call('user_vip_open', { id: 1 }, token);
    await pay(open.data.data, token);
    const credits = await h.call('wechat_pay', { id: 1 }, token);
    const sheet = await h.app.inject({
      method: 'GET',
      url: `/dev/pay/order?prepayid=${credits.data.prepayid}`,
      headers: { 'x-token': token },
    });
    expect(sheet.json().data.amount).toBe(8);
  });

  it('refuses an unknown membership package', async () => {
    const token = await h.login('13700000042', 0);
    expect((await h.call('user_vip_open', { id: 99 }, token)).code).toBe(404);
  });
});
