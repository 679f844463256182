import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { settleTransaction } from '../lib/payOrders';
import { NotificationRefused } from '../pay/platform';

/** Where the payment platform sends its notifications (the path of `PAY_NOTIFY_URL`). */
export const PAY_NOTIFY_PATH = '/pay/wechat/notify';

/**
 * The payment notification of WeChat Pay (v3). The body is checked as it arrived,
 * byte for byte: signature, serial and timestamp, then the decrypted transaction
 * against the order (merchant, app id, order number, amount). A settled order is
 * settled once; a repeated notification is answered with success and adds nothing.
 * Answers as the platform expects: 204 without a body on success, 4xx/5xx with
 * `{code: "FAIL", message}` otherwise (the platform then sends it again later).
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  void app.register(async (scope) => {
    // The signature covers the exact text of the body: keep it unparsed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    scope.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      return refuse(ctx, req, reply, status, status === 500 ? '服务器繁忙' : '请求格式错误');
    });
    scope.post(PAY_NOTIFY_PATH, { bodyLimit: 64 * 1024 }, (req, reply) => notification(ctx, req, reply));
  });
}

/** Reads a notification and settles the order it pays for. */
async function notification(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const body = typeof req.body === 'string' ? req.body : '';
  let tx;
  try {
    tx = ctx.pay.platform.readNotification({ headers: req.headers, body }, ctx.now());
  } catch (error) {
    if (error instanceof NotificationRefused) return refuse(ctx, req, reply, error.status, error.message);
    throw error;
  }
  if (tx) {
    const result = await settleTransaction(ctx.db, tx, ctx.pay.settings, ctx.now());
    if (!result.ok) return refuse(ctx, req, reply, result.reason === 'unknown' ? 404 : 400, result.detail);
  }
  req.envelopeCode = 204;
  return reply.code(204).send();
}

function refuse(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
) {
  ctx.log(`payment notification refused (${status}): ${message}`);
  req.envelopeCode = status;
  return reply.code(status).type('application/json; charset=utf-8').send({ code: 'FAIL', message });
}
