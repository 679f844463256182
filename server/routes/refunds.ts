import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { APIS, type ApiKey } from '../../app/config/apis';
import type { ServerContext } from '../context';
import { pathOf, route } from '../http/route';
import { Id } from '../http/schemas';
import { OwnerAnswer, REFUND_LIMITS, REFUND_REASONS, refundRules } from '../rules/refundRules';
import { chinaTime } from '../util/time';

/** Which of a user's reveals the request is about: `type` 1 a job, 2 a resume, with its `id`. */
const Target = { type: Type.Union([Type.Literal(1), Type.Literal(2)]), id: Id };

/**
 * Refund requests for a revealed number that does not work (the rules: ../rules/refundRules).
 * Waiting requests are settled before every endpoint of the catalogue answers, so balances,
 * records, messages and states always follow the clock.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const rules = refundRules(ctx.db);
  const apiPaths = new Set((Object.keys(APIS) as ApiKey[]).map(pathOf));
  app.addHook('preHandler', async (req) => {
    if (apiPaths.has(req.routeOptions.url ?? '')) rules.settleDue(ctx.now());
  });

  route(app, 'refund_state', { auth: true, querystring: Type.Object(Target) }, ({ type, id }, { user }) => {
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

  route(
    app,
    'refund_apply',
    {
      ban: true,
      body: Type.Object({
        ...Target,
        reasons: Type.Array(Type.String({ minLength: 1, maxLength: 20 }), {
          minItems: 1,
          maxItems: REFUND_REASONS.length,
        }),
        note: Type.Optional(Type.String({ maxLength: REFUND_LIMITS.noteMax * 4 })),
      }),
    },
    ({ type, id, reasons, note }, { user }) =>
      rules.file({ userId: user.id, kind: type, id, reasons, note }, ctx.now()),
  );

  route(
    app,
    'refund_answer',
    {
      ban: true,
      body: Type.Object({
        id: Id,
        answer: Type.Union([Type.Literal(OwnerAnswer.NUMBER_RIGHT), Type.Literal(OwnerAnswer.NUMBER_WRONG)]),
      }),
    },
    ({ id, answer }, { user }) => rules.answer(user.id, id, answer, ctx.now()),
  );
}

export { seedRefunds as seed } from '../seed/trust';
