import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { CalledApiKey } from '../../contract/endpoints';
import type { Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { page } from '../http/envelope';
import { ApiError, Code, notFound } from '../http/errors';
import { route, type Call } from '../http/route';
import {
  ClosedToNewContactsError,
  contactedIds,
  creditBalance,
  NoCreditsError,
  revealContact,
  type ContactKind,
} from '../lib/creditLedger';
import { grantDueGifts } from '../lib/membership';
import { JOB_STATUS } from '../market/jobRecord';
import { contactedIds as marked, privacyOf } from '../privacy/registry';
import { privacyNumberOf, refuseBlocked } from '../privacy/reveal';
import { statementCount, statementPage } from '../store/credit_ledger';
import { chinaTime } from '../util/time';
import { visibleJob } from './jobs';
import { visibleResume } from './resumes';

type In<K extends CalledApiKey> = Static<(typeof Requests)[K]>;

/**
 * Contact reveals. The user record gains `contactsTotal` (the ledger balance),
 * and `ctx.contacted` answers which jobs or resumes a user has revealed, for the
 * `contactStatus` / `isContact` fields of job and resume answers.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.userFields.push(async (user) => {
    await grantDueGifts(ctx.db, user.id, ctx.now());
    return { contactsTotal: await creditBalance(ctx.db, user.id) };
  });
  // While privacy calls are on, a revealed record keeps the owner's phone masked.
  const revealed = async (userId: number, kind: ContactKind, ids: number[]) =>
    marked(await contactedIds(ctx.db, userId, kind, ids), privacyOf(ctx) === undefined);
  ctx.contacted = {
    jobs: (userId, ids) => revealed(userId, 'job', ids),
    resumes: (userId, ids) => revealed(userId, 'resume', ids),
  };

  route(app, 'get_phone_or_wechat', { ban: true }, jobContact);
  route(app, 'get_resume_phone', { ban: true }, resumePhone);
  route(app, 'contact_consumption_record', { auth: true }, statement);
}

// A reveal sees exactly what the detail routes show: nothing is charged for what cannot be seen.

/**
 * A job's phone number (`type` 1) or WeChat id (2); the first reveal of an open job costs a credit.
 * While privacy calls are on the phone number is the contact's virtual number, never the owner's.
 * Nothing is revealed between two users when either has blocked the other.
 */
async function jobContact({ id, type }: In<'get_phone_or_wechat'>, { user, ctx }: Call<User>) {
  const job = await seen(() => visibleJob(ctx, id, user), '该岗位不存在或已删除');
  if (type === 2 && !job.wechatId) throw new ApiError(Code.BAD_INPUT, '该用户没有微信，请通过电话联系。');
  const answer = type === 1 ? job.phone : job.wechatId;
  if (job.userId === user.id) return answer;
  await refuseBlocked(ctx, user.id, job.userId);
  const content = `查看岗位：${job.jobTypeName}（${job.address}）`;
  await reveal(ctx.db, user.id, 'job', job.id, job.status === JOB_STATUS.OPEN, content, ctx.now());
  if (type === 2) return answer;
  return (await privacyNumberOf(ctx, user, 'job', job.id, { id: job.userId, phone: job.phone })) ?? answer;
}

/** A resume's phone number (while privacy calls are on, the virtual number); the first reveal costs a credit. */
async function resumePhone({ id }: In<'get_resume_phone'>, { user, ctx }: Call<User>) {
  const resume = await seen(() => visibleResume(ctx, id, user), '该简历不存在或已删除');
  if (resume.userId === user.id) return resume.phone;
  await refuseBlocked(ctx, user.id, resume.userId);
  await reveal(ctx.db, user.id, 'resume', resume.id, true, `查看简历：${resume.nickName}`, ctx.now());
  const owner = { id: resume.userId, phone: resume.phone };
  return (await privacyNumberOf(ctx, user, 'resume', resume.id, owner)) ?? resume.phone;
}

/** The user's statement: credits in (`type` 1) or out, the newest first. */
async function statement(
  { curPage, pageSize = 20, type }: In<'contact_consumption_record'>,
  { user, ctx }: Call<User>,
) {
  await grantDueGifts(ctx.db, user.id, ctx.now());
  const sign = type === 1 ? 1 : -1;
  const [rows, total] = await Promise.all([
    statementPage(ctx.db, user.id, sign, pageSize, (curPage - 1) * pageSize),
    statementCount(ctx.db, user.id, sign),
  ]);
  return page(
    rows.map((r) => ({
      id: r.id,
      type: r.type,
      content: r.content,
      time: chinaTime(r.createdAt),
      number: r.delta > 0 ? `+${r.delta}` : String(r.delta),
      jobId: r.jobId,
      resumeId: r.resumeId,
    })),
    total,
    curPage,
    pageSize,
  );
}

/** What `find` answers, its "not found" told in the reveal's own words. */
async function seen<T>(find: () => T | Promise<T>, gone: string): Promise<T> {
  try {
    return await find();
  } catch (e) {
    if (e instanceof ApiError && e.code === Code.NOT_FOUND) throw notFound(gone);
    throw e;
  }
}

/** Spends (or not) for a reveal; a closed job can only be revealed again by those who already paid. */
async function reveal(
  db: Db,
  userId: number,
  kind: ContactKind,
  id: number,
  open: boolean,
  content: string,
  now: number,
): Promise<void> {
  try {
    await revealContact(db, userId, kind, id, content, now, open);
  } catch (e) {
    if (e instanceof ClosedToNewContactsError) throw new ApiError(Code.FORBIDDEN, '该岗位已停止招聘');
    if (e instanceof NoCreditsError) throw new ApiError(Code.FORBIDDEN, e.message);
    throw e;
  }
}
