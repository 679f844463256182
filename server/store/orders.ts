/*
 * Keeps payment orders and moves them from pending to paid. An order is inserted with the fields
 * of its payment request and later found by id, prepay id or order number through one shared
 * select that renames the columns to the row type's names. The locking read belongs inside a
 * transaction, ahead of the call that marks the order paid. That update tests for pending itself,
 * so a second payment of the same order changes nothing.
 */
import type { Db, Engine } from '../db';
import { lockRows } from '../db';

export type OrderKind = 'credits' | 'vip';
export type OrderStatus = 'pending' | 'paid';

export interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  kind: OrderKind;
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
  status: OrderStatus;
  createdAt: number;
  expiresAt: number;
  paidAt: number | null;
  /**
   * May be null on a paid order too, since markOrderPaid accepts null; status tells whether an
   * order is paid.
   */
  transactionId: string | null;
}

/** An order as it is first kept: pending, with the payment request's fields. */
export interface NewOrderRow {
  orderNo: string;
  userId: number;
  kind: OrderKind;
  packageId: number;
  description: string;
  amountFen: number;
  credits: number;
  months: number;
  device: string;
  appid: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * The lookups each add their own filter to this query. $narrowType changes only the static type
 * and checks nothing at run time. The device column is written on insert but not read back here.
 */
function selectOrder(db: Db) {
  return db
    .selectFrom('orders')
    .select([
      'id',
      'order_no as orderNo',
      'user_id as userId',
      'kind',
      'package_id as packageId',
      'description',
      'amount_fen as amountFen',
      'credits',
      'months',
      'appid',
      'partner_id as partnerId',
      'prepay_id as prepayId',
      'nonce_str as nonceStr',
      'time_stamp as timeStamp',
      'status',
      'created_at as createdAt',
      'expires_at as expiresAt',
      'paid_at as paidAt',
      'transaction_id as transactionId',
    ])
    .$narrowType<{ kind: OrderKind; status: OrderStatus }>();
}

/** Keeps a new order; answers its id. */
export async function insertOrder(db: Db, o: NewOrderRow): Promise<number> {
  // Status, paid_at and transaction_id are not given, so the table's defaults fill them.
  const { id } = await db
    .insertInto('orders')
    .values({
      order_no: o.orderNo,
      user_id: o.userId,
      kind: o.kind,
      package_id: o.packageId,
      description: o.description,
      amount_fen: o.amountFen,
      credits: o.credits,
      months: o.months,
      device: o.device,
      appid: o.appid,
      partner_id: o.partnerId,
      prepay_id: o.prepayId,
      nonce_str: o.nonceStr,
      time_stamp: o.timeStamp,
      created_at: o.createdAt,
      expires_at: o.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export const orderById = (db: Db, id: number): Promise<OrderRow | undefined> =>
  selectOrder(db).where('id', '=', id).executeTakeFirst();

export const orderByPrepayId = (db: Db, prepayId: string): Promise<OrderRow | undefined> =>
  selectOrder(db).where('prepay_id', '=', prepayId).executeTakeFirst();

export const orderByNo = (db: Db, orderNo: string): Promise<OrderRow | undefined> =>
  selectOrder(db).where('order_no', '=', orderNo).executeTakeFirst();

/** The order of `orderNo`, locked until the transaction ends (one settlement at a time). */
export const lockedOrderByNo = (engine: Engine, trx: Db, orderNo: string): Promise<OrderRow | undefined> =>
  lockRows(engine, selectOrder(trx).where('order_no', '=', orderNo)).executeTakeFirst();

/** Marks a pending order paid; answers whether this call did (false when it was paid already). */
export async function markOrderPaid(
  db: Db,
  id: number,
  transactionId: string | null,
  now: number,
): Promise<boolean> {
  // Testing the status in the same statement that writes it leaves no gap between check and
  // change: of two calls for order 7, the first updates one row and answers true, the second
  // matches none, and the first call's paid_at and transaction id stay.
  const result = await db
    .updateTable('orders')
    .set({ status: 'paid', paid_at: now, transaction_id: transactionId })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 1n === 1 is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}
