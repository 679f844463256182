import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import { chinaTime } from '../util/time';
import type { Transaction } from './platform';
import { TEST_PLATFORM_KEY_FILE, type PaySettings } from './settings';
import {
  encryptResource,
  freshTimestamp,
  parseAuthorization,
  randomText,
  signedText,
  signText,
  verifyText,
} from './v3Crypto';
import type { PlatformAnswer, PlatformRequest, Transport } from './wechatPayV3';

/** An order as the simulated platform keeps it. */
export interface SimulatedOrder {
  appid: string;
  mchid: string;
  outTradeNo: string;
  description: string;
  amountFen: number;
  notifyUrl: string;
  expiresAt: number;
  prepayId: string;
  paid?: { transactionId: string; at: number };
}

/** Sends a notification to the merchant's address; answers the HTTP status. */
export type Deliver = (path: string, headers: Record<string, string>, body: string) => Promise<number>;

export type ConfirmResult =
  { ok: true; order: SimulatedOrder; notified: boolean } | { ok: false; code: 400 | 403 | 404; msg: string };

/** The fields of the app's payment request that the simulator checks. */
export interface AppPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** The platform's signature headers over `body`, made with `key` at `now`. */
export function platformHeaders(key: KeyObject, serial: string, body: string, now: number) {
  const timestamp = String(Math.floor(now / 1000));
  const nonce = randomText(32);
  return {
    'Wechatpay-Timestamp': timestamp,
    'Wechatpay-Nonce': nonce,
    'Wechatpay-Signature': signText(key, signedText(timestamp, nonce, body)),
    'Wechatpay-Serial': serial,
  };
}

/** A payment notification's body: the transaction encrypted under the APIv3 key. */
export function notificationBody(apiV3Key: string, transaction: Transaction, now: number): string {
  return JSON.stringify({
    id: `EV-${randomText(20)}`,
    create_time: chinaTime(now),
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: encryptResource(apiV3Key, JSON.stringify(transaction), 'transaction', 'transaction'),
  });
}

/**
 * The development server's stand-in for WeChat Pay: it answers the v3 merchant
 * interface (`transport`), checking the merchant's signatures and signing its answers
 * with its own test platform key, and it pays orders for the browser's pay sheet,
 * sending the signed, encrypted notification to the order's notification address.
 * It remembers which orders it paid, so an order query finds a payment whose
 * notification was lost.
 */
export class PaySimulator {
  private readonly orders = new Map<string, SimulatedOrder>();
  private readonly byPrepayId = new Map<string, string>();
  private readonly platformKey = crypto.createPrivateKey(fs.readFileSync(TEST_PLATFORM_KEY_FILE, 'utf8'));
  private readonly merchantPublicKey: KeyObject;

  constructor(
    private readonly pay: PaySettings,
    private readonly clock: () => number,
    private readonly deliver: Deliver,
  ) {
    this.merchantPublicKey = crypto.createPublicKey(pay.merchantKey);
  }

  readonly transport: Transport = async (request) => this.answer(request);

  orderOfPrepayId(prepayId: string): SimulatedOrder | undefined {
    const outTradeNo = this.byPrepayId.get(prepayId);
    return outTradeNo === undefined ? undefined : this.orders.get(outTradeNo);
  }

  /** The payer confirmed: checks the payment request as WeChat would, pays once, notifies unless told not to. */
  async confirm(request: AppPayRequest, notify = true): Promise<ConfirmResult> {
    const order = this.orderOfPrepayId(request.prepayid);
    if (!order) return { ok: false, code: 404, msg: '订单不存在' };
    const signed = signedText(request.appid, request.timestamp, request.noncestr, request.prepayid);
    if (!verifyText(this.merchantPublicKey, signed, request.sign))
      return { ok: false, code: 403, msg: '签名错误' };
    if (
      request.appid !== order.appid ||
      request.partnerid !== order.mchid ||
      request.package !== 'Sign=WXPay'
    )
      return { ok: false, code: 403, msg: '支付请求与订单不符' };
    const now = this.clock();
    if (!order.paid) {
      if (order.expiresAt <= now) return { ok: false, code: 400, msg: '订单已过期' };
      const digits = Array.from({ length: 24 }, () => crypto.randomInt(10)).join('');
      order.paid = { transactionId: `4200${digits}`, at: now };
    }
    return { ok: true, order, notified: notify ? await this.notify(order) : false };
  }

  /** Sends the payment notification of a paid order; answers whether the merchant accepted it. */
  async notify(order: SimulatedOrder): Promise<boolean> {
    const now = this.clock();
    const body = notificationBody(this.pay.apiV3Key, this.transactionOf(order), now);
    const headers = {
      'Content-Type': 'application/json',
      ...platformHeaders(this.platformKey, this.pay.platformSerial, body, now),
    };
    const status = await this.deliver(new URL(order.notifyUrl).pathname, headers, body);
    return status === 200 || status === 204;
  }

  transactionOf(order: SimulatedOrder): Transaction {
    const state = order.paid ? 'SUCCESS' : order.expiresAt <= this.clock() ? 'CLOSED' : 'NOTPAY';
    return {
      appid: order.appid,
      mchid: order.mchid,
      out_trade_no: order.outTradeNo,
      ...(order.paid ? { transaction_id: order.paid.transactionId } : {}),
      trade_type: 'APP',
      trade_state: state,
      trade_state_desc: { SUCCESS: '支付成功', CLOSED: '订单已关闭', NOTPAY: '订单未支付' }[state],
      bank_type: order.paid ? 'OTHERS' : '',
      attach: '',
      ...(order.paid ? { success_time: chinaTime(order.paid.at)! } : {}),
      payer: { openid: 'oSIMULATOR000000000000000000' },
      amount: {
        total: order.amountFen,
        payer_total: order.paid ? order.amountFen : 0,
        currency: 'CNY',
        payer_currency: 'CNY',
      },
    };
  }

  private answer(request: PlatformRequest): PlatformAnswer {
    const problem = this.authorizationProblem(request);
    if (problem) return this.reply(401, { code: 'SIGN_ERROR', message: problem });
    const url = new URL(request.path, 'https://simulator.invalid');
    if (request.method === 'POST' && url.pathname === '/v3/pay/transactions/app')
      return this.createOrder(request.body);
    const queried = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname);
    if (request.method === 'GET' && queried) {
      const order = this.orders.get(decodeURIComponent(queried[1]));
      if (!order || url.searchParams.get('mchid') !== order.mchid)
        return this.reply(404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      return this.reply(200, this.transactionOf(order));
    }
    return this.reply(404, { code: 'NOT_FOUND', message: '接口不存在' });
  }

  private createOrder(text: string): PlatformAnswer {
    let body: Record<string, any>;
    try {
      body = JSON.parse(text) as Record<string, any>;
    } catch {
      return this.reply(400, { code: 'PARAM_ERROR', message: '请求体无法读取' });
    }
    const total = body.amount?.total;
    if (body.appid !== this.pay.appId || body.mchid !== this.pay.mchId)
      return this.reply(400, { code: 'APPID_MCHID_NOT_MATCH', message: 'appid和mch_id不匹配' });
    if (typeof body.out_trade_no !== 'string' || !Number.isInteger(total) || total <= 0)
      return this.reply(400, { code: 'PARAM_ERROR', message: '参数错误' });
    if (this.orders.has(body.out_trade_no))
      return this.reply(400, { code: 'INVALID_REQUEST', message: '订单号重复' });
    const prepayId = `wx${Math.floor(this.clock() / 1000)}${crypto.randomBytes(12).toString('hex')}`;
    this.orders.set(body.out_trade_no, {
      appid: body.appid,
      mchid: body.mchid,
      outTradeNo: body.out_trade_no,
      description: String(body.description ?? ''),
      amountFen: total,
      notifyUrl: String(body.notify_url),
      expiresAt: body.time_expire ? Date.parse(body.time_expire) : this.clock() + 2 * 3600 * 1000,
      prepayId,
    });
    this.byPrepayId.set(prepayId, body.out_trade_no);
    return this.reply(200, { prepay_id: prepayId });
  }

  /** Why the merchant's `Authorization` does not hold, or undefined when it does. */
  private authorizationProblem(request: PlatformRequest): string | undefined {
    const auth = parseAuthorization(request.headers.Authorization);
    if (!auth) return '缺少签名';
    if (auth.mchid !== this.pay.mchId || auth.serial_no !== this.pay.merchantSerial) return '商户证书不符';
    if (!freshTimestamp(auth.timestamp, this.clock())) return '签名已过期';
    const text = signedText(request.method, request.path, auth.timestamp, auth.nonce_str, request.body);
    return verifyText(this.merchantPublicKey, text, auth.signature) ? undefined : '签名错误';
  }

  private reply(status: number, payload: unknown): PlatformAnswer {
    const body = JSON.stringify(payload);
    const headers = platformHeaders(this.platformKey, this.pay.platformSerial, body, this.clock());
    return { status, headers: { 'content-type': 'application/json', ...headers }, body };
  }
}
