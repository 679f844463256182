import '../jestEnv';
import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import { creditBalance } from '../lib/creditLedger';
import { orderByNo, type OrderRow } from '../lib/payOrders';
import type { Transaction } from '../pay/platform';
import { PAY_DEFAULTS, TEST_PLATFORM_KEY_FILE } from '../pay/settings';
import { notificationBody, platformHeaders } from '../pay/simulator';
import { encryptResource } from '../pay/v3Crypto';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { PAY_NOTIFY_PATH } from './payNotification';

let h: LocalServerFixture;
const platformKey = crypto.createPrivateKey(fs.readFileSync(TEST_PLATFORM_KEY_FILE, 'utf8'));
const strangerKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

const orderOf = async (orderNo: string) => (await orderByNo(h.app.ctx.db, orderNo))!;
const balanceOf = (o: OrderRow) => creditBalance(h.app.ctx.db, o.userId);

let phones = 0;
/** A new buyer's pending order for 30 credits (25 yuan). */
async function pendingOrder(): Promise<OrderRow> {
  const token = await h.login(`1360000${String(++phones).padStart(4, '0')}`, 0);
  const answer = await h.call('wechat_pay', { id: 2, deviceName: 'android' }, token);
  return await orderOf(answer.data.order_no);
}

/** The platform's record of a successful payment of `order`. */
const paidTransaction = (o: OrderRow): Transaction => ({
  appid: o.appid,
  mchid: o.partnerId,
  out_trade_no: o.orderNo,
  transaction_id: `4200000000${o.orderNo.slice(1)}`,
  trade_type: 'APP',
  trade_state: 'SUCCESS',
  trade_state_desc: '支付成功',
  success_time: '2026-12-22T10:00:05+08:00',
  payer: { openid: 'oTEST' },
  amount: { total: o.amountFen, payer_total: o.amountFen, currency: 'CNY', payer_currency: 'CNY' },
});

interface Notification {
  headers: Record<string, string>;
  body: string;
}

/** A notification of `tx` as the platform sends it, or as a forger would with other parts. */
function notification(
  tx: Transaction,
  opts: { key?: KeyObject; serial?: string; skewMs?: number; body?: (body: string) => string } = {},
): Notification {
  const now = h.clock.now + (opts.skewMs ?? 0);
  const body = (opts.body ?? ((b) => b))(notificationBody(PAY_DEFAULTS.apiV3Key, tx, now));
  const signed = platformHeaders(
    opts.key ?? platformKey,
    opts.serial ?? PAY_DEFAULTS.platformSerial,
    body,
    now,
  );
  return { headers: { 'content-type': 'application/json', ...signed }, body };
}

const send = (n: Notification) =>
  h.app.inject({ method: 'POST', url: PAY_NOTIFY_PATH, headers: n.headers, payload: n.body });

/** Changes the resource of a signed body before it is signed (a forger holding the platform key). */
const withResource = (change: (r: Record<string, string>) => Record<string, string>) => (body: string) => {
  const event = JSON.parse(body);
  return JSON.stringify({ ...event, resource: change(event.resource) });
};

const flipByte = (b64: string) => {
  const bytes = Buffer.from(b64, 'base64');
  bytes[5] ^= 0x40;
  return bytes.toString('base64');
};

const forged: [string, (o: OrderRow) => Notification, number, string][] = [
  [
    'a signature of another key',
    (o) => notification(paidTransaction(o), { key: strangerKey }),
    401,
    '签名验证失败',
  ],
  [
    'a body changed after signing',
    (o) => {
      const n = notification(paidTransaction(o));
      return { ...n, body: n.body.replace('支付成功', '支付完成') };
    },
    401,
    '签名验证失败',
  ],
  [
    'a missing signature',
    (o) => {
      const { 'Wechatpay-Signature': _gone, ...headers } = notification(paidTransaction(o)).headers;
      return { headers, body: notification(paidTransaction(o)).body };
    },
    401,
    '缺少签名信息',
  ],
  [
    'a wrong serial',
    (o) => notification(paidTransaction(o), { serial: 'PUB_KEY_ID_OTHER' }),
    401,
    '平台证书序列号不符',
  ],
  [
    'a stale timestamp',
    (o) => notification(paidTransaction(o), { skewMs: -301_000 }),
    401,
    '签名时间超出允许范围',
  ],
  [
    'a timestamp from the future',
    (o) => notification(paidTransaction(o), { skewMs: 301_000 }),
    401,
    '签名时间超出允许范围',
  ],
  [
    'a wrong amount',
    (o) => notification({ ...paidTransaction(o), amount: { total: o.amountFen - 1, currency: 'CNY' } }),
    400,
    '金额不符',
  ],
  [
    'another currency',
    (o) => notification({ ...paidTransaction(o), amount: { total: o.amountFen, currency: 'USD' } }),
    400,
    '币种不符',
  ],
  [
    'no currency',
    (o) => notification({ ...paidTransaction(o), amount: { total: o.amountFen, payer_total: o.amountFen } }),
    400,
    '币种不符',
  ],
  [
    'a wrong merchant',
    (o) => notification({ ...paidTransaction(o), mchid: '1900000002' }),
    400,
    '商户号不符',
  ],
  [
    'a wrong app id',
    (o) => notification({ ...paidTransaction(o), appid: 'wx1111111111111111' }),
    400,
    '应用号不符',
  ],
  [
    'a tampered ciphertext',
    (o) =>
      notification(paidTransaction(o), {
        body: withResource((r) => ({ ...r, ciphertext: flipByte(r.ciphertext) })),
      }),
    400,
    '通知内容解密失败',
  ],
  [
    'other associated data',
    (o) =>
      notification(paidTransaction(o), { body: withResource((r) => ({ ...r, associated_data: 'refund' })) }),
    400,
    '通知内容解密失败',
  ],
  [
    'a resource under another APIv3 key',
    (o) =>
      notification(paidTransaction(o), {
        body: withResource(() => ({
          ...encryptResource(
            'TEST-ONLY-apiv3-key-of-another00',
            JSON.stringify(paidTransaction(o)),
            'transaction',
            'transaction',
          ),
        })),
      }),
    400,
    '通知内容解密失败',
  ],
  [
    'an unknown order',
    (o) => notification({ ...paidTransaction(o), out_trade_no: 'T20991231000000000001' }),
    404,
    '订单不存在',
  ],
  [
    'an unpaid state',
    (o) => notification({ ...paidTransaction(o), trade_state: 'NOTPAY' }),
    400,
    '订单未支付',
  ],
];

describe('a forged or mismatched notification', () => {
  it.each(forged)('is refused for %s, and nothing is added', async (_name, forge, status, message) => {
    const order = await pendingOrder();
    const before = await balanceOf(order);
    const answer = await send(forge(order));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ code: 'FAIL', message });
    expect(await orderOf(order.orderNo)).toMatchObject({
      status: 'pending',
      paidAt: null,
      transactionId: null,
    });
    expect(await balanceOf(order)).toBe(before);

    // The genuine notification of the same order still settles it.
    expect((await send(notification(paidTransaction(order)))).statusCode).toBe(204);
    expect(await balanceOf(order)).toBe(before + 30);
  });

  it('is refused when the body is not JSON, with the platform’s failure format', async () => {
    const n = notification(paidTransaction(await pendingOrder()), { body: () => 'not json' });
    const answer = await send(n);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: 'FAIL', message: '通知内容无法读取' });
  });
});

describe('a genuine notification', () => {
  it('settles the order once, answering 204 without a body, and records the transaction', async () => {
    const order = await pendingOrder();
    const before = await balanceOf(order);
    const answer = await send(notification(paidTransaction(order)));
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect(await orderOf(order.orderNo)).toMatchObject({
      status: 'paid',
      paidAt: h.clock.now,
      transactionId: paidTransaction(order).transaction_id,
    });
    expect(await balanceOf(order)).toBe(before + 30);
  });

  it('settles once when it arrives many times at once and again later', async () => {
    const order = await pendingOrder();
    const before = await balanceOf(order);
    const copies = Array.from({ length: 6 }, () => notification(paidTransaction(order)));
    const answers = await Promise.all(copies.map(send));
    expect(answers.map((a) => a.statusCode)).toEqual(copies.map(() => 204));
    for (const copy of copies.slice(0, 2)) expect((await send(copy)).statusCode).toBe(204);
    expect(await balanceOf(order)).toBe(before + 30);
    const rows = await h.app.ctx.db
      .selectFrom('credit_ledger')
      .select('id')
      .where('order_id', '=', order.id)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('of another transaction for a paid order is refused', async () => {
    const order = await pendingOrder();
    await send(notification(paidTransaction(order)));
    const other = notification({ ...paidTransaction(order), transaction_id: '4200000000999999999999999999' });
    expect((await send(other)).statusCode).toBe(400);
    expect(await balanceOf(order)).toBe(30);
  });

  it('of an event other than a payment is acknowledged and changes nothing', async () => {
    const order = await pendingOrder();
    const n = notification(paidTransaction(order), {
      body: (b) => JSON.stringify({ ...JSON.parse(b), event_type: 'REFUND.SUCCESS' }),
    });
    expect((await send(n)).statusCode).toBe(204);
    expect((await orderOf(order.orderNo)).status).toBe('pending');
  });
});
