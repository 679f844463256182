import type { FastifyInstance } from 'fastify';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { page } from '../http/envelope';
import { badInput, notFound, unauthorized } from '../http/errors';
import { route } from '../http/route';
import { pageOf } from '../http/schemas';
import type { TargetKind } from '../rules/paidContact';
import { ratingRules } from '../rules/ratingRules';

/**
 * Ratings (the rules: ../rules/ratingRules). `type` 1 is a job and its recruiter, 2 a resume
 * and its worker; for summaries and lists, 3 is the caller, as rated in their current role.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const rules = ratingRules(ctx.sqlite);

  /** The rated person and side of a summary or list. */
  const whoOf = (q: { type: 1 | 2 | 3; id?: number }, user: User | undefined) => {
    if (q.type === 3) {
      if (!user) throw unauthorized();
      return { rateeId: user.id, side: (user.userType === 1 ? 1 : 2) as TargetKind };
    }
    if (q.id === undefined) throw badInput('id');
    const rateeId = rules.rateeOf(q.type, q.id);
    if (rateeId === undefined) throw notFound(q.type === 1 ? '岗位不存在或已删除' : '该简历不存在或已删除');
    return { rateeId, side: q.type };
  };
  route(app, 'rating_state', { auth: true }, (q, { user }) =>
    rules.stateOf(user.id, q.type, q.id, ctx.now()),
  );

  route(app, 'rating_summary', { auth: 'optional' }, (q, { user }) => {
    const { rateeId, side } = whoOf(q, user);
    return { side, ...rules.summaryOf(rateeId, side) };
  });

  route(app, 'rating_list', { auth: 'optional' }, (q, { user }) => {
    const { rateeId, side } = whoOf(q, user);
    const p = pageOf(q);
    const summary = rules.summaryOf(rateeId, side);
    return { ...page(rules.pageOf(rateeId, side, p), summary.count, p.page, p.pageSize), side, summary };
  });

  route(app, 'rating_add', { ban: true }, (b, { user }) =>
    rules.add(
      { userId: user.id, kind: b.type, id: b.id, stars: b.stars, tags: b.tags ?? [], comment: b.comment },
      ctx.now(),
    ),
  );

  route(app, 'rating_reply', { ban: true }, ({ id, reply }, { user }) =>
    rules.reply(user.id, id, reply, ctx.now()),
  );
}

export { seedRatings as seed } from '../seed/trust';
