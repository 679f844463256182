import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, Code, notFound } from '../http/errors';
import { route } from '../http/route';
import { grantDueGifts, VIP_DISCOUNT, vipUntil } from '../lib/membership';
import {
  createOrder,
  orderByNo,
  settleTransaction,
  yuan,
  type NewOrder,
  type OrderRow,
} from '../lib/payOrders';
import { chinaDate, chinaTime } from '../util/time';

interface PricePackage {
  id: number;
  productId: string;
  priceFen: number;
  sendContacts: number;
}

interface VipPackage {
  id: number;
  title: string;
  priceFen: number;
  finalPriceFen: number;
  months: number;
}

/** A member's price of a credit package, in fen. */
const memberPrice = (fen: number) => Math.round(fen * VIP_DISCOUNT);

/**
 * Buying call credits and membership. `wechat_pay` / `user_vip_open` register the
 * order with the payment platform and answer the signed payment request for the app;
 * the platform's notification (./payNotification) settles it, and `query_pay_status`
 * asks the platform about an order still pending, so a lost notification loses nothing.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.sqlite;

  /** Registers an order with the platform; its failure is the app's "try again later". */
  const order = async (o: NewOrder, now: number) => {
    try {
      return await createOrder(db, o, ctx.pay, now);
    } catch (error) {
      ctx.log(
        `payment order refused by the platform: ${error instanceof Error ? error.message : String(error)}`,
      );
      throw new ApiError(Code.INTERNAL, '支付下单失败，请稍后再试');
    }
  };

  /** Asks the platform about a pending order and settles it when it was paid. */
  const catchUp = async (pending: OrderRow) => {
    try {
      const tx = await ctx.pay.platform.query(pending.orderNo);
      if (tx?.trade_state !== 'SUCCESS') return;
      const result = settleTransaction(db, tx, ctx.pay.settings, ctx.now());
      if (!result.ok) ctx.log(`payment of ${pending.orderNo} not settled: ${result.detail}`);
    } catch (error) {
      ctx.log(
        `payment query of ${pending.orderNo} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };

  const packages = db.prepare(
    `SELECT id, product_id AS productId, price_fen AS priceFen, send_contacts AS sendContacts
     FROM price_packages WHERE active = 1 ORDER BY sort, id`,
  );
  const packageById = db.prepare(
    `SELECT id, product_id AS productId, price_fen AS priceFen, send_contacts AS sendContacts
     FROM price_packages WHERE id = ? AND active = 1`,
  );
  const vipPackages = db.prepare(
    `SELECT id, title, price_fen AS priceFen, final_price_fen AS finalPriceFen, months
     FROM vip_packages WHERE active = 1 ORDER BY sort, id`,
  );
  const vipPackageById = db.prepare(
    `SELECT id, title, price_fen AS priceFen, final_price_fen AS finalPriceFen, months
     FROM vip_packages WHERE id = ? AND active = 1`,
  );

  route(app, 'price_list', { auth: true }, (_input, { user }) => {
    const member = vipUntil(db, user.id, ctx.now()) !== undefined;
    return (packages.all() as PricePackage[]).map((p) => ({
      id: p.id,
      productId: p.productId,
      price: yuan(member ? memberPrice(p.priceFen) : p.priceFen),
      originalPrice: yuan(p.priceFen),
      sendContacts: p.sendContacts,
    }));
  });

  route(app, 'wechat_pay', { ban: true }, async ({ id, deviceName }, { user }) => {
    const p = packageById.get(id) as PricePackage | undefined;
    if (!p) throw notFound('充值套餐不存在');
    const now = ctx.now();
    const member = vipUntil(db, user.id, now) !== undefined;
    const amountFen = member ? memberPrice(p.priceFen) : p.priceFen;
    return order(
      {
        userId: user.id,
        kind: 'credits',
        packageId: p.id,
        description: `${p.sendContacts}次拨打次数`,
        amountFen,
        credits: p.sendContacts,
        device: deviceName,
      },
      now,
    );
  });

  route(app, 'query_pay_status', { auth: true }, async ({ orderNo }, { user }) => {
    const mine = orderByNo(db, orderNo);
    if (!mine || mine.userId !== user.id) return null;
    if (mine.status === 'pending') await catchUp(mine);
    const row = orderByNo(db, orderNo)!;
    if (row.status !== 'paid') return null;
    return {
      orderNo: row.orderNo,
      order_no: row.orderNo,
      status: 'paid',
      kind: row.kind,
      amount: yuan(row.amountFen),
      credits: row.credits,
      months: row.months,
      paidTime: chinaTime(row.paidAt!),
    };
  });

  route(app, 'user_vip_info', { auth: true }, (_input, { user }) => {
    const now = ctx.now();
    grantDueGifts(db, user.id, now);
    const until = vipUntil(db, user.id, now);
    return {
      name: user.nickName,
      headFaceUrl: user.headImgUrl,
      vip: until !== undefined,
      vipExpireTime: until === undefined ? null : chinaDate(until),
      vipPriceList: (vipPackages.all() as VipPackage[]).map((v) => ({
        id: v.id,
        title: v.title,
        price: yuan(v.priceFen),
        finalPrice: yuan(v.finalPriceFen),
        months: v.months,
      })),
    };
  });

  route(app, 'user_vip_open', { ban: true }, async ({ id }, { user }) => {
    const v = vipPackageById.get(id) as VipPackage | undefined;
    if (!v) throw notFound('会员套餐不存在');
    const request = await order(
      {
        userId: user.id,
        kind: 'vip',
        packageId: v.id,
        description: v.title,
        amountFen: v.finalPriceFen,
        months: v.months,
      },
      ctx.now(),
    );
    return { success: true, message: '', data: request };
  });
}
