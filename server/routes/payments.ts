import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { ApiError, Code, notFound } from '../http/errors';
import { route } from '../http/route';
import { grantDueGifts, VIP_DISCOUNT, vipUntil } from '../lib/membership';
import {
  createOrder,
  orderByPrepayId,
  paySettings,
  payRequestOf,
  settleOrder,
  yuan,
  type OrderRow,
} from '../lib/payOrders';
import { PAY_FIELDS, verifyWechatSign } from '../lib/wechatSign';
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
 * Buying call credits and membership. Orders are paid through the payment
 * request that `wechat_pay` / `user_vip_open` sign; in development the
 * browser's pay sheet reads `GET /dev/pay/order` and settles with
 * `POST /dev/pay/settle`, which checks the signature and delivers exactly once.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const pay = paySettings(ctx.settings.payKey);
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
  const paidOrder = db.prepare(
    `SELECT order_no AS orderNo, kind, amount_fen AS amountFen, credits, months, paid_at AS paidAt
     FROM orders WHERE order_no = ? AND user_id = ? AND status = 'paid'`,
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

  route(
    app,
    'wechat_pay',
    {
      ban: true,
      body: Type.Object({
        id: Type.Integer({ minimum: 1 }),
        deviceName: Type.Optional(Type.String({ maxLength: 20 })),
      }),
    },
    ({ id, deviceName }, { user }) => {
      const p = packageById.get(id) as PricePackage | undefined;
      if (!p) throw notFound('充值套餐不存在');
      const now = ctx.now();
      const member = vipUntil(db, user.id, now) !== undefined;
      const amountFen = member ? memberPrice(p.priceFen) : p.priceFen;
      return createOrder(
        db,
        {
          userId: user.id,
          kind: 'credits',
          packageId: p.id,
          description: `${p.sendContacts}次拨打次数`,
          amountFen,
          credits: p.sendContacts,
          device: deviceName,
        },
        pay,
        now,
      );
    },
  );

  route(
    app,
    'query_pay_status',
    { auth: true, querystring: Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 64 }) }) },
    ({ orderNo }, { user }) => {
      const row = paidOrder.get(orderNo, user.id) as
        | {
            orderNo: string;
            kind: string;
            amountFen: number;
            credits: number;
            months: number;
            paidAt: number;
          }
        | undefined;
      if (!row) return null;
      return {
        orderNo: row.orderNo,
        order_no: row.orderNo,
        status: 'paid',
        kind: row.kind,
        amount: yuan(row.amountFen),
        credits: row.credits,
        months: row.months,
        paidTime: chinaTime(row.paidAt),
      };
    },
  );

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

  route(
    app,
    'user_vip_open',
    { ban: true, body: Type.Object({ id: Type.Integer({ minimum: 1 }) }) },
    ({ id }, { user }) => {
      const v = vipPackageById.get(id) as VipPackage | undefined;
      if (!v) throw notFound('会员套餐不存在');
      const request = createOrder(
        db,
        {
          userId: user.id,
          kind: 'vip',
          packageId: v.id,
          description: v.title,
          amountFen: v.finalPriceFen,
          months: v.months,
        },
        pay,
        ctx.now(),
      );
      return { success: true, message: '', data: request };
    },
  );

  // Development routes of the simulated pay sheet (what the payment app does on a phone).
  app.get(
    '/dev/pay/order',
    { schema: { querystring: Type.Object({ prepayid: Type.String({ minLength: 1, maxLength: 64 }) }) } },
    async (req) => {
      const { prepayid } = req.query as { prepayid: string };
      const order = orderByPrepayId(db, prepayid);
      if (!order) throw notFound('订单不存在');
      req.envelopeCode = 200;
      return ok({
        order_no: order.orderNo,
        amount: yuan(order.amountFen),
        description: order.description,
        status: order.status,
      });
    },
  );

  const field = Type.Union([Type.String({ maxLength: 128 }), Type.Number()]);
  app.post(
    '/dev/pay/settle',
    {
      schema: {
        body: Type.Object({
          appid: field,
          partnerid: field,
          prepayid: field,
          package: field,
          noncestr: field,
          timestamp: field,
          sign: Type.String({ maxLength: 128 }),
        }),
      },
    },
    async (req) => {
      const body = req.body as Record<string, string | number>;
      if (!verifyWechatSign(body, pay.payKey)) throw new ApiError(Code.FORBIDDEN, '签名错误');
      const order = orderByPrepayId(db, String(body.prepayid));
      if (!order) throw notFound('订单不存在');
      if (!sameRequest(order, body, pay.payKey)) throw new ApiError(Code.FORBIDDEN, '支付请求与订单不符');
      const result = settleOrder(db, order.prepayId, ctx.now());
      if (!result.ok)
        throw new ApiError(Code.BAD_INPUT, result.reason === 'expired' ? '订单已过期' : '订单不存在');
      req.envelopeCode = 200;
      return ok({ order_no: result.order.orderNo, status: 'paid' });
    },
  );
}

/** Whether the settled fields are exactly those of the order's own payment request. */
function sameRequest(order: OrderRow, body: Record<string, string | number>, payKey: string): boolean {
  const own = payRequestOf(order, payKey);
  return PAY_FIELDS.every((name) => String(body[name]) === own[name]);
}
