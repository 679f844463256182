import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { page } from '../http/envelope';
import { badInput, notFound, unauthorized } from '../http/errors';
import { route, type Call } from '../http/route';
import { pageOf } from '../http/schemas';
import type { TargetKind } from '../rules/paidContact';
import { ratingRules } from '../rules/ratingRules';

type Input<K extends keyof typeof Requests> = Static<(typeof Requests)[K]>;

const rulesOf = (ctx: ServerContext) => ratingRules(ctx.db, ctx.engine);

/**
 * Ratings (the rules: ../rules/ratingRules). `type` 1 is a job and its recruiter, 2 a resume
 * and its worker; for summaries and lists, 3 is the caller, as rated in their current role.
 */
export function register(app: FastifyInstance): void {
  route(app, 'rating_state', { auth: true }, ratingState);
  route(app, 'rating_summary', { auth: 'optional' }, ratingSummary);
  route(app, 'rating_list', { auth: 'optional' }, ratingList);
  route(app, 'rating_add', { ban: true }, ratingAdd);
  route(app, 'rating_reply', { ban: true }, ratingReply);
}

/** The rated person and side of a summary or list. */
async function whoOf(ctx: ServerContext, q: { type: 1 | 2 | 3; id?: number }, user: User | undefined) {
  if (q.type === 3) {
    if (!user) throw unauthorized();
    return { rateeId: user.id, side: (user.userType === 1 ? 1 : 2) as TargetKind };
  }
  if (q.id === undefined) throw badInput('id');
  const rateeId = await rulesOf(ctx).rateeOf(q.type, q.id);
  if (rateeId === undefined) throw notFound(q.type === 1 ? '岗位不存在或已删除' : '该简历不存在或已删除');
  return { rateeId, side: q.type };
}

function ratingState(q: Input<'rating_state'>, { ctx, user }: Call<User>) {
  return rulesOf(ctx).stateOf(user.id, q.type, q.id, ctx.now());
}

async function ratingSummary(q: Input<'rating_summary'>, { ctx, user }: Call<User | undefined>) {
  const { rateeId, side } = await whoOf(ctx, q, user);
  return { side, ...(await rulesOf(ctx).summaryOf(rateeId, side)) };
}

async function ratingList(q: Input<'rating_list'>, { ctx, user }: Call<User | undefined>) {
  const { rateeId, side } = await whoOf(ctx, q, user);
  const p = pageOf(q);
  const rules = rulesOf(ctx);
  const [summary, rows] = await Promise.all([rules.summaryOf(rateeId, side), rules.pageOf(rateeId, side, p)]);
  return { ...page(rows, summary.count, p.page, p.pageSize), side, summary };
}

function ratingAdd(b: Input<'rating_add'>, { ctx, user }: Call<User>) {
  return rulesOf(ctx).add(
    { userId: user.id, kind: b.type, id: b.id, stars: b.stars, tags: b.tags ?? [], comment: b.comment },
    ctx.now(),
  );
}

function ratingReply({ id, reply }: Input<'rating_reply'>, { ctx, user }: Call<User>) {
  return rulesOf(ctx).reply(user.id, id, reply, ctx.now());
}
