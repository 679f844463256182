import crypto from 'node:crypto';
import type { RawSqlite } from '../db';
import type { PayPlatform, Transaction } from '../pay/platform';
import type { PaySettings } from '../pay/settings';
import { appPaySign } from '../pay/appPayRequest';
import { randomText } from '../pay/v3Crypto';
import { CreditKind, grantCredits } from './creditLedger';
import { extendMembership } from './membership';
import { addMessage } from './messages';

/** A payment request stays payable this long (as the payment service's prepay ids do). */
export const ORDER_TTL_MS = 2 * 3600 * 1000;

/** What creating and settling orders needs: the settings and the platform. */
export interface Payments {
  settings: PaySettings;
  platform: PayPlatform;
}

export interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  kind: 'credits' | 'vip';
  packageId: number;
  description: string;
  amountFen: number;
  credits: number;
  months: number;
  appid: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  status: 'pending' | 'paid';
  createdAt: number;
  expiresAt: number;
  paidAt: number | null;
  transactionId: string | null;
}

const SELECT_ORDER = `SELECT id, order_no AS orderNo, user_id AS userId, kind, package_id AS packageId, description,
  amount_fen AS amountFen, credits, months, appid, partner_id AS partnerId, prepay_id AS prepayId,
  nonce_str AS nonceStr, time_stamp AS timeStamp, status, created_at AS createdAt, expires_at AS expiresAt,
  paid_at AS paidAt, transaction_id AS transactionId FROM orders`;

const pad = (n: number) => String(n).padStart(2, '0');
function stamp(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

export interface NewOrder {
  userId: number;
  kind: 'credits' | 'vip';
  packageId: number;
  description: string;
  amountFen: number;
  credits?: number;
  months?: number;
  device?: string;
}

/** The fields of an in-app payment request that the phone hands to WeChat. */
export interface PayRequestFields {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
}

/** The signed payment request of an order, as the phone hands it to WeChat, plus `order_no`. */
export type PayRequest = PayRequestFields & { sign: string; order_no: string };

export function payRequestOf(order: OrderRow, settings: PaySettings): PayRequest {
  const fields: PayRequestFields = {
    appid: order.appid,
    partnerid: order.partnerId,
    prepayid: order.prepayId,
    package: 'Sign=WXPay',
    noncestr: order.nonceStr,
    timestamp: order.timeStamp,
  };
  return { ...fields, sign: appPaySign(settings.merchantKey, fields), order_no: order.orderNo };
}

/**
 * Registers the order with the payment platform, keeps it as pending and answers
 * its signed payment request. A platform failure leaves nothing behind here.
 */
export async function createOrder(db: RawSqlite, o: NewOrder, pay: Payments, now: number): Promise<PayRequest> {
  const orderNo = `T${stamp(now)}${crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')}`;
  const expiresAt = now + ORDER_TTL_MS;
  const { prepayId } = await pay.platform.createAppOrder({
    outTradeNo: orderNo,
    description: o.description,
    amountFen: o.amountFen,
    expiresAt,
  });
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, kind, package_id, description, amount_fen, credits, months, device,
           appid, partner_id, prepay_id, nonce_str, time_stamp, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        o.userId,
        o.kind,
        o.packageId,
        o.description,
        o.amountFen,
        o.credits ?? 0,
        o.months ?? 0,
        o.device ?? '',
        pay.settings.appId,
        pay.settings.mchId,
        prepayId,
        randomText(32),
        String(Math.floor(now / 1000)),
        now,
        expiresAt,
      ).lastInsertRowid,
  );
  return payRequestOf(orderById(db, id)!, pay.settings);
}

export const orderById = (db: RawSqlite, id: number) =>
  db.prepare(`${SELECT_ORDER} WHERE id = ?`).get(id) as OrderRow | undefined;
export const orderByPrepayId = (db: RawSqlite, prepayId: string) =>
  db.prepare(`${SELECT_ORDER} WHERE prepay_id = ?`).get(prepayId) as OrderRow | undefined;
export const orderByNo = (db: RawSqlite, orderNo: string) =>
  db.prepare(`${SELECT_ORDER} WHERE order_no = ?`).get(orderNo) as OrderRow | undefined;

export type SettleResult =
  | { ok: true; order: OrderRow; newlyPaid: boolean }
  | { ok: false; reason: 'unknown' | 'unpaid' | 'mismatch'; detail: string };

export const yuan = (fen: number) => Math.round(fen) / 100;

/** Why a transaction of the platform does not pay for `order`, or undefined when it does. */
function mismatch(order: OrderRow, tx: Transaction, settings: PaySettings): string | undefined {
  if (tx.mchid !== settings.mchId || tx.mchid !== order.partnerId) return '商户号不符';
  if (tx.appid !== order.appid) return '应用号不符';
  if (tx.amount?.total !== order.amountFen) return '金额不符';
  // The platform names the currency of every transaction; one without it is not the platform's.
  if (tx.amount.currency !== 'CNY') return '币种不符';
  if (order.transactionId !== null && tx.transaction_id !== order.transactionId) return '支付单号不符';
  return undefined;
}

/**
 * Settles the order of a platform transaction (a notification or an order query) and
 * delivers what it bought, exactly once: merchant, app id, order number and amount must
 * be the order's; a paid order stays as it is and nothing is added again. One immediate
 * transaction, so concurrent notifications of one payment settle it once.
 */
export function settleTransaction(db: RawSqlite, tx: Transaction, settings: PaySettings, now: number): SettleResult {
  const run = db.transaction((): SettleResult => {
    const order = typeof tx.out_trade_no === 'string' ? orderByNo(db, tx.out_trade_no) : undefined;
    if (!order) return { ok: false, reason: 'unknown', detail: '订单不存在' };
    const wrong = mismatch(order, tx, settings);
    if (wrong) return { ok: false, reason: 'mismatch', detail: wrong };
    if (tx.trade_state !== 'SUCCESS') return { ok: false, reason: 'unpaid', detail: '订单未支付' };
    if (order.status === 'paid') return { ok: true, order, newlyPaid: false };
    const marked = db
      .prepare(
        "UPDATE orders SET status = 'paid', paid_at = ?, transaction_id = ? WHERE id = ? AND status = 'pending'",
      )
      .run(now, tx.transaction_id ?? null, order.id);
    if (marked.changes !== 1) return { ok: true, order: orderById(db, order.id)!, newlyPaid: false };
    deliver(db, order, now);
    return { ok: true, order: orderById(db, order.id)!, newlyPaid: true };
  });
  return run.immediate();
}

/** What a paid order bought: credits or membership, and the message that says so. */
function deliver(db: RawSqlite, order: OrderRow, now: number): void {
  if (order.kind === 'credits') {
    grantCredits(
      db,
      order.userId,
      order.credits,
      CreditKind.TOP_UP,
      `充值${yuan(order.amountFen)}元，获得${order.credits}次拨打次数`,
      now,
      order.id,
    );
    addMessage(
      db,
      order.userId,
      '充值成功',
      `您已成功充值${yuan(order.amountFen)}元，获得${order.credits}次拨打次数。`,
      now,
    );
  } else {
    extendMembership(db, order.userId, order.months, now, order.id);
    addMessage(db, order.userId, '会员开通成功', `您已成功开通${order.description}，会员权益已生效。`, now);
  }
}
