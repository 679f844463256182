import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { CalledApiKey } from '../../contract/endpoints';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { ApiError, Code, notFound } from '../http/errors';
import { route, type Call } from '../http/route';
import { grantDueGifts, VIP_DISCOUNT, vipUntil } from '../lib/membership';
import {
  createOrder,
  orderByNo,
  settleTransaction,
  yuan,
  type NewOrder,
  type OrderRow,
} from '../lib/payOrders';
import { activePricePackage, activePricePackages } from '../store/price_packages';
import { activeVipPackage, activeVipPackages } from '../store/vip_packages';
import { chinaDate, chinaTime } from '../util/time';

type In<K extends CalledApiKey> = Static<(typeof Requests)[K]>;

/** A member's price of a credit package, in fen. */
const memberPrice = (fen: number) => Math.round(fen * VIP_DISCOUNT);

/**
 * Buying call credits and membership. `wechat_pay` / `user_vip_open` register the
 * order with the payment platform and answer the signed payment request for the app;
 * the platform's notification (./payNotification) settles it, and `query_pay_status`
 * asks the platform about an order still pending, so a lost notification loses nothing.
 */
export function register(app: FastifyInstance, _ctx: ServerContext): void {
  route(app, 'price_list', { auth: true }, priceList);
  route(app, 'wechat_pay', { ban: true }, buyCredits);
  route(app, 'query_pay_status', { auth: true }, payStatus);
  route(app, 'user_vip_info', { auth: true }, vipInfo);
  route(app, 'user_vip_open', { ban: true }, buyMembership);
}

/** The credit packages at the caller's price (members pay less). */
async function priceList(_input: In<'price_list'>, { user, ctx }: Call<User>) {
  const [until, packages] = await Promise.all([
    vipUntil(ctx.db, user.id, ctx.now()),
    activePricePackages(ctx.db),
  ]);
  return packages.map((p) => ({
    id: p.id,
    productId: p.productId,
    price: yuan(until !== undefined ? memberPrice(p.priceFen) : p.priceFen),
    originalPrice: yuan(p.priceFen),
    sendContacts: p.sendContacts,
  }));
}

/** An order for a credit package. */
async function buyCredits({ id, deviceName }: In<'wechat_pay'>, { user, ctx }: Call<User>) {
  const p = await activePricePackage(ctx.db, id);
  if (!p) throw notFound('充值套餐不存在');
  const now = ctx.now();
  const member = (await vipUntil(ctx.db, user.id, now)) !== undefined;
  return order(
    ctx,
    {
      userId: user.id,
      kind: 'credits',
      packageId: p.id,
      description: `${p.sendContacts}次拨打次数`,
      amountFen: member ? memberPrice(p.priceFen) : p.priceFen,
      credits: p.sendContacts,
      device: deviceName,
    },
    now,
  );
}

/** A paid order of the caller (null while it is not paid); a pending one is asked about first. */
async function payStatus({ orderNo }: In<'query_pay_status'>, { user, ctx }: Call<User>) {
  const mine = await orderByNo(ctx.db, orderNo);
  if (!mine || mine.userId !== user.id) return null;
  if (mine.status === 'pending') await catchUp(ctx, mine);
  const row = (await orderByNo(ctx.db, orderNo))!;
  if (row.status !== 'paid') return null;
  return {
    orderNo: row.orderNo,
    order_no: row.orderNo,
    status: 'paid' as const,
    kind: row.kind,
    amount: yuan(row.amountFen),
    credits: row.credits,
    months: row.months,
    paidTime: chinaTime(row.paidAt!),
  };
}

/** The caller's membership and the membership packages. */
async function vipInfo(_input: In<'user_vip_info'>, { user, ctx }: Call<User>) {
  const now = ctx.now();
  await grantDueGifts(ctx.db, user.id, now);
  const [until, packages] = await Promise.all([vipUntil(ctx.db, user.id, now), activeVipPackages(ctx.db)]);
  return {
    name: user.nickName,
    headFaceUrl: user.headImgUrl,
    vip: until !== undefined,
    vipExpireTime: until === undefined ? null : chinaDate(until),
    vipPriceList: packages.map((v) => ({
      id: v.id,
      title: v.title,
      price: yuan(v.priceFen),
      finalPrice: yuan(v.finalPriceFen),
      months: v.months,
    })),
  };
}

/** An order for a membership package. */
async function buyMembership({ id }: In<'user_vip_open'>, { user, ctx }: Call<User>) {
  const v = await activeVipPackage(ctx.db, id);
  if (!v) throw notFound('会员套餐不存在');
  const request = await order(
    ctx,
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
}

/** Registers an order with the platform; its failure is the app's "try again later". */
async function order(ctx: ServerContext, o: NewOrder, now: number) {
  try {
    return await createOrder(ctx.db, o, ctx.pay, now);
  } catch (error) {
    ctx.log(
      `payment order refused by the platform: ${error instanceof Error ? error.message : String(error)}`,
    );
    throw new ApiError(Code.INTERNAL, '支付下单失败，请稍后再试');
  }
}

/** Asks the platform about a pending order and settles it when it was paid. */
async function catchUp(ctx: ServerContext, pending: OrderRow) {
  try {
    const tx = await ctx.pay.platform.query(pending.orderNo);
    if (tx?.trade_state !== 'SUCCESS') return;
    const result = await settleTransaction(ctx.db, tx, ctx.pay.settings, ctx.now());
    if (!result.ok) ctx.log(`payment of ${pending.orderNo} not settled: ${result.detail}`);
  } catch (error) {
    ctx.log(
      `payment query of ${pending.orderNo} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
