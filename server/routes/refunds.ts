import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { APIS, type ApiKey } from '../../contract/endpoints';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { pathOf, route, type Call } from '../http/route';
import { refundRules } from '../rules/refundRules';
import { chinaTime } from '../util/time';

type Input<K extends keyof typeof Requests> = Static<(typeof Requests)[K]>;

const rulesOf = (ctx: ServerContext) => refundRules(ctx.db, ctx.engine);

/**
 * Refund requests for a revealed number that does not work (the rules: ../rules/refundRules).
 * Which of a user's reveals a request is about: `type` 1 a job, 2 a resume, with its `id`.
 * Waiting requests are settled before every endpoint of the catalogue answers, so balances,
 * records, messages and states always follow the clock.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const apiPaths = new Set((Object.keys(APIS) as ApiKey[]).map(pathOf));
  app.addHook('preHandler', async (req: FastifyRequest) => {
    if (apiPaths.has(req.routeOptions.url ?? '')) await rulesOf(ctx).settleDue(ctx.now());
  });

  route(app, 'refund_state', { auth: true }, refundState);
  route(app, 'refund_apply', { ban: true }, refundApply);
  route(app, 'refund_answer', { ban: true }, refundAnswer);
}

async function refundState({ type, id }: Input<'refund_state'>, { ctx, user }: Call<User>) {
  const view = await rulesOf(ctx).viewOf(user.id, type, id, ctx.now());
  return {
    canRequest: view.canRequest,
    revealedAt: chinaTime(view.revealedAt),
    requestId: view.requestId ?? null,
    state: view.state ?? null,
    stateText: view.stateText ?? '',
    reason: view.reason ?? null,
  };
}

function refundApply({ type, id, reasons, note }: Input<'refund_apply'>, { ctx, user }: Call<User>) {
  return rulesOf(ctx).file({ userId: user.id, kind: type, id, reasons, note }, ctx.now());
}

function refundAnswer({ id, answer }: Input<'refund_answer'>, { ctx, user }: Call<User>) {
  return rulesOf(ctx).answer(user.id, id, answer, ctx.now());
}
