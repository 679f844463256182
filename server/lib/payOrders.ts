import crypto from 'node:crypto';
import type { Db } from '../db';
import { CreditKind, grantCredits } from './creditLedger';
import { extendMembership } from './membership';
import { addMessage } from './messages';
import { nonceStr, wechatSign, type PayRequestFields } from './wechatSign';

/** A payment request stays payable this long (as the payment service's prepay ids do). */
export const ORDER_TTL_MS = 2 * 3600 * 1000;

export interface PaySettings {
  appId: string;
  partnerId: string;
  payKey: string;
}

/** Development defaults; WECHAT_APP_ID and PAY_MCH_ID change them. */
export function paySettings(payKey: string): PaySettings {
  return {
    appId: process.env.WECHAT_APP_ID || 'wx0000000000000000',
    partnerId: process.env.PAY_MCH_ID || '1900000001',
    payKey,
  };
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
}

const SELECT_ORDER = `SELECT id, order_no AS orderNo, user_id AS userId, kind, package_id AS packageId, description,
  amount_fen AS amountFen, credits, months, appid, partner_id AS partnerId, prepay_id AS prepayId,
  nonce_str AS nonceStr, time_stamp AS timeStamp, status, created_at AS createdAt, expires_at AS expiresAt,
  paid_at AS paidAt FROM orders`;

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

/** The signed payment request of an order, as the phone hands it to WeChat, plus `order_no`. */
export type PayRequest = PayRequestFields & { sign: string; order_no: string };

export function payRequestOf(order: OrderRow, payKey: string): PayRequest {
  const fields: PayRequestFields = {
    appid: order.appid,
    partnerid: order.partnerId,
    prepayid: order.prepayId,
    package: 'Sign=WXPay',
    noncestr: order.nonceStr,
    timestamp: order.timeStamp,
  };
  return { ...fields, sign: wechatSign({ ...fields }, payKey), order_no: order.orderNo };
}

/** Creates a pending order and answers its signed payment request. */
export function createOrder(db: Db, o: NewOrder, pay: PaySettings, now: number): PayRequest {
  const orderNo = `T${stamp(now)}${crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')}`;
  const prepayId = `wx${stamp(now)}${crypto.randomBytes(10).toString('hex')}`;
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
        pay.appId,
        pay.partnerId,
        prepayId,
        nonceStr(),
        String(Math.floor(now / 1000)),
        now,
        now + ORDER_TTL_MS,
      ).lastInsertRowid,
  );
  return payRequestOf(orderById(db, id)!, pay.payKey);
}

export const orderById = (db: Db, id: number) =>
  db.prepare(`${SELECT_ORDER} WHERE id = ?`).get(id) as OrderRow | undefined;
export const orderByPrepayId = (db: Db, prepayId: string) =>
  db.prepare(`${SELECT_ORDER} WHERE prepay_id = ?`).get(prepayId) as OrderRow | undefined;
export const orderByNo = (db: Db, orderNo: string) =>
  db.prepare(`${SELECT_ORDER} WHERE order_no = ?`).get(orderNo) as OrderRow | undefined;

export type SettleResult =
  { ok: true; order: OrderRow; newlyPaid: boolean } | { ok: false; reason: 'unknown' | 'expired' };

export const yuan = (fen: number) => Math.round(fen) / 100;

/**
 * Marks the order of `prepayId` paid and delivers what it bought, exactly once:
 * a second call finds it paid and changes nothing.
 */
export function settleOrder(db: Db, prepayId: string, now: number): SettleResult {
  const run = db.transaction((): SettleResult => {
    const order = orderByPrepayId(db, prepayId);
    if (!order) return { ok: false, reason: 'unknown' };
    if (order.status === 'paid') return { ok: true, order, newlyPaid: false };
    if (order.expiresAt <= now) return { ok: false, reason: 'expired' };
    const marked = db
      .prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'")
      .run(now, order.id);
    if (marked.changes !== 1) return { ok: true, order: orderById(db, order.id)!, newlyPaid: false };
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
    return { ok: true, order: orderById(db, order.id)!, newlyPaid: true };
  });
  return run.immediate();
}
