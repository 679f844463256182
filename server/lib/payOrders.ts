import crypto from 'node:crypto';
import type { Db } from '../db';
import { lockUser } from '../db';
import type { PayPlatform, Transaction } from '../pay/platform';
import type { PaySettings } from '../pay/settings';
import { appPaySign } from '../pay/appPayRequest';
import { randomText } from '../pay/v3Crypto';
import { CreditKind, grantCredits } from './creditLedger';
import { extendMembership } from './membership';
import { addMessage } from './messages';
import {
  insertOrder,
  lockedOrderByNo,
  markOrderPaid,
  orderById,
  orderByNo,
  orderByPrepayId,
  type OrderRow,
} from '../store/orders';
import { engineOf } from './engineOf';

export { orderById, orderByNo, orderByPrepayId, type OrderRow };

/** A payment request stays payable this long (as the payment service's prepay ids do). */
export const ORDER_TTL_MS = 2 * 3600 * 1000;

/** What creating and settling orders needs: the settings and the platform. */
export interface Payments {
  settings: PaySettings;
  platform: PayPlatform;
}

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
export async function createOrder(db: Db, o: NewOrder, pay: Payments, now: number): Promise<PayRequest> {
  const orderNo = `T${stamp(now)}${crypto.randomInt(0, 1_000_000).toString().padStart(6, '0')}`;
  const expiresAt = now + ORDER_TTL_MS;
  const { prepayId } = await pay.platform.createAppOrder({
    outTradeNo: orderNo,
    description: o.description,
    amountFen: o.amountFen,
    expiresAt,
  });
  const id = await insertOrder(db, {
    orderNo,
    userId: o.userId,
    kind: o.kind,
    packageId: o.packageId,
    description: o.description,
    amountFen: o.amountFen,
    credits: o.credits ?? 0,
    months: o.months ?? 0,
    device: o.device ?? '',
    appid: pay.settings.appId,
    partnerId: pay.settings.mchId,
    prepayId,
    nonceStr: randomText(32),
    timeStamp: String(Math.floor(now / 1000)),
    createdAt: now,
    expiresAt,
  });
  return payRequestOf((await orderById(db, id))!, pay.settings);
}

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
 * be the order's; a paid order stays as it is and nothing is added again. One transaction
 * that locks the order's row first, so concurrent notifications of one payment (in any
 * process) decide one after the other and only the first finds it pending; the pending →
 * paid update is conditional, and the ledger keeps one row per order.
 */
export function settleTransaction(
  db: Db,
  tx: Transaction,
  settings: PaySettings,
  now: number,
): Promise<SettleResult> {
  return db.transaction().execute(async (trx): Promise<SettleResult> => {
    const engine = engineOf(trx);
    const order =
      typeof tx.out_trade_no === 'string' ? await lockedOrderByNo(engine, trx, tx.out_trade_no) : undefined;
    if (!order) return { ok: false, reason: 'unknown', detail: '订单不存在' };
    const wrong = mismatch(order, tx, settings);
    if (wrong) return { ok: false, reason: 'mismatch', detail: wrong };
    if (tx.trade_state !== 'SUCCESS') return { ok: false, reason: 'unpaid', detail: '订单未支付' };
    if (order.status === 'paid') return { ok: true, order, newlyPaid: false };
    if (!(await markOrderPaid(trx, order.id, tx.transaction_id ?? null, now)))
      return { ok: true, order: (await orderById(trx, order.id))!, newlyPaid: false };
    // What it bought changes the user's credits and membership: those wait for the user's row.
    await lockUser(engine, trx, order.userId);
    await deliver(trx, order, now);
    return { ok: true, order: (await orderById(trx, order.id))!, newlyPaid: true };
  });
}

/** What a paid order bought: credits or membership, and the message that says so. */
async function deliver(trx: Db, order: OrderRow, now: number): Promise<void> {
  if (order.kind === 'credits') {
    await grantCredits(
      trx,
      order.userId,
      order.credits,
      CreditKind.TOP_UP,
      `充值${yuan(order.amountFen)}元，获得${order.credits}次拨打次数`,
      now,
      order.id,
    );
    await addMessage(
      trx,
      order.userId,
      '充值成功',
      `您已成功充值${yuan(order.amountFen)}元，获得${order.credits}次拨打次数。`,
      now,
    );
  } else {
    await extendMembership(trx, order.userId, order.months, now, order.id);
    await addMessage(
      trx,
      order.userId,
      '会员开通成功',
      `您已成功开通${order.description}，会员权益已生效。`,
      now,
    );
  }
}
