import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { ApiError, forbidden, notFound } from '../http/errors';
import { orderByPrepayId, yuan } from '../lib/payOrders';
import type { PaySimulator } from '../pay/simulator';

const NOT_YOURS = '这不是您的订单';

const field = Type.Union([Type.String({ maxLength: 512 }), Type.Number()]);
const prepayId = Type.String({ minLength: 1, maxLength: 64 });
const orderQuery = Type.Object({ prepayid: prepayId });
const confirmBody = Type.Object({
  appid: field,
  partnerid: field,
  prepayid: prepayId,
  package: field,
  noncestr: field,
  timestamp: field,
  sign: Type.String({ maxLength: 512 }),
  /** false plays a notification that never arrives. */
  notify: Type.Optional(Type.Boolean()),
});

/**
 * The routes of the development pay simulator, which plays WeChat for the browser's
 * pay sheet: they exist only while the simulator is on (`PAY_SIMULATOR`), and act
 * only for the buyer of the order (`x-token`). Confirming pays the order at the
 * simulated platform, which sends its signed, encrypted notification to the
 * server's notification address, as WeChat Pay does.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const simulator = ctx.pay.simulator;
  if (!simulator) return;
  app.get('/dev/pay/order', { schema: { querystring: orderQuery } }, (req) => orderOf(ctx, simulator, req));
  app.post('/dev/pay/confirm', { schema: { body: confirmBody } }, (req) => confirm(ctx, simulator, req));
}

/** The order of a prepay id, known here and at the simulated platform, bought by the caller. */
async function buyersOrder(ctx: ServerContext, simulator: PaySimulator, prepayId: string, userId: number) {
  const order = await orderByPrepayId(ctx.db, prepayId);
  if (!order || !simulator.orderOfPrepayId(prepayId)) throw notFound('订单不存在');
  if (order.userId !== userId) throw forbidden(NOT_YOURS);
  return order;
}

/** What the pay sheet shows of an order. */
async function orderOf(ctx: ServerContext, simulator: PaySimulator, req: FastifyRequest) {
  const user = await requireUser(ctx, req);
  const order = await buyersOrder(ctx, simulator, (req.query as { prepayid: string }).prepayid, user.id);
  req.envelopeCode = 200;
  return ok({
    order_no: order.orderNo,
    amount: yuan(order.amountFen),
    description: order.description,
    status: order.status,
  });
}

/** The payer confirmed the payment request on the pay sheet. */
async function confirm(ctx: ServerContext, simulator: PaySimulator, req: FastifyRequest) {
  const user = await requireUser(ctx, req);
  const body = req.body as Record<string, string | number | boolean | undefined>;
  const order = await buyersOrder(ctx, simulator, String(body.prepayid), user.id);
  const result = await simulator.confirm(
    {
      appid: String(body.appid),
      partnerid: String(body.partnerid),
      prepayid: String(body.prepayid),
      package: String(body.package),
      noncestr: String(body.noncestr),
      timestamp: String(body.timestamp),
      sign: String(body.sign),
    },
    body.notify !== false,
  );
  if (!result.ok) throw new ApiError(result.code, result.msg);
  req.envelopeCode = 200;
  return ok({ order_no: order.orderNo, status: 'paid', notified: result.notified });
}
