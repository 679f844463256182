import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { ApiError, forbidden, notFound } from '../http/errors';
import { orderByPrepayId, yuan } from '../lib/payOrders';

const NOT_YOURS = '这不是您的订单';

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
  const db = ctx.sqlite;

  /** The order of a prepay id, known here and at the simulated platform, bought by the caller. */
  const buyersOrder = (prepayId: string, userId: number) => {
    const order = orderByPrepayId(db, prepayId);
    if (!order || !simulator.orderOfPrepayId(prepayId)) throw notFound('订单不存在');
    if (order.userId !== userId) throw forbidden(NOT_YOURS);
    return order;
  };

  app.get(
    '/dev/pay/order',
    { schema: { querystring: Type.Object({ prepayid: Type.String({ minLength: 1, maxLength: 64 }) }) } },
    async (req) => {
      const user = await requireUser(ctx, req);
      const order = buyersOrder((req.query as { prepayid: string }).prepayid, user.id);
      req.envelopeCode = 200;
      return ok({
        order_no: order.orderNo,
        amount: yuan(order.amountFen),
        description: order.description,
        status: order.status,
      });
    },
  );

  const field = Type.Union([Type.String({ maxLength: 512 }), Type.Number()]);
  app.post(
    '/dev/pay/confirm',
    {
      schema: {
        body: Type.Object({
          appid: field,
          partnerid: field,
          prepayid: Type.String({ minLength: 1, maxLength: 64 }),
          package: field,
          noncestr: field,
          timestamp: field,
          sign: Type.String({ maxLength: 512 }),
          /** false plays a notification that never arrives. */
          notify: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (req) => {
      const user = await requireUser(ctx, req);
      const body = req.body as Record<string, string | number | boolean | undefined>;
      const order = buyersOrder(String(body.prepayid), user.id);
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
    },
  );
}
