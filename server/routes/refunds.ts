import type { FastifyInstance } from 'fastify';
import { APIS, type ApiKey } from '../../contract/endpoints';
import type { ServerContext } from '../context';
import { pathOf, route } from '../http/route';
import { refundRules } from '../rules/refundRules';
import { chinaTime } from '../util/time';

/** Which of a user's reveals the request is about: `type` 1 a job, 2 a resume, with its `id`. */

/**
 * Refund requests for a revealed number that does not work (the rules: ../rules/refundRules).
 * Waiting requests are settled before every endpoint of the catalogue answers, so balances,
 * records, messages and states always follow the clock.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const rules = refundRules(ctx.sqlite);
  const apiPaths = new Set((Object.keys(APIS) as ApiKey[]).map(pathOf));
  app.addHook('preHandler', async (req) => {
    if (apiPaths.has(req.routeOptions.url ?? '')) rules.settleDue(ctx.now());
  });

  route(app, 'refund_state', { auth: true }, ({ type, id }, { user }) => {
    const view = rules.viewOf(user.id, type, id, ctx.now());
    return {
      canRequest: view.canRequest,
      revealedAt: chinaTime(view.revealedAt),
      requestId: view.requestId ?? null,
      state: view.state ?? null,
      stateText: view.stateText ?? '',
      reason: view.reason ?? null,
    };
  });

  route(app, 'refund_apply', { ban: true }, ({ type, id, reasons, note }, { user }) =>
    rules.file({ userId: user.id, kind: type, id, reasons, note }, ctx.now()),
  );

  route(app, 'refund_answer', { ban: true }, ({ id, answer }, { user }) =>
    rules.answer(user.id, id, answer, ctx.now()),
  );
}

export { seedRefunds as seed } from '../seed/trust';
