import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { RawSqlite } from '../db';
import { page } from '../http/envelope';
import { ApiError, Code, notFound } from '../http/errors';
import { route } from '../http/route';
import {
  contactedIds,
  CreditKind,
  creditBalance,
  grantCredits,
  NoCreditsError,
  revealContact,
  type ContactKind,
} from '../lib/creditLedger';
import { READY_ACCOUNTS, type SeedInfo } from '../seed';
import { READY_CREDITS, type ReadyAccount } from '../seed/accounts';
import { grantDueGifts } from '../lib/membership';
import { JOB_STATUS } from '../market/jobRecord';
import { chinaTime } from '../util/time';
import { visibleJob } from './jobs';
import { visibleResume } from './resumes';

/**
 * Contact reveals. The user record gains `contactsTotal` (the ledger balance),
 * and `ctx.contacted` answers which jobs or resumes a user has revealed, for the
 * `contactStatus` / `isContact` fields of job and resume answers.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.sqlite;
  ctx.userFields.push((user) => {
    grantDueGifts(db, user.id, ctx.now());
    return { contactsTotal: creditBalance(db, user.id) };
  });
  ctx.contacted = {
    jobs: (userId, ids) => contactedIds(db, userId, 'job', ids),
    resumes: (userId, ids) => contactedIds(db, userId, 'resume', ids),
  };

  // A reveal sees exactly what the detail routes show: nothing is charged for what cannot be seen.
  route(app, 'get_phone_or_wechat', { ban: true }, ({ id, type }, { user }) => {
    const job = seen(() => visibleJob(ctx, id, user), '该岗位不存在或已删除');
    if (type === 2 && !job.wechatId) throw new ApiError(Code.BAD_INPUT, '该用户没有微信，请通过电话联系。');
    const answer = type === 1 ? job.phone : job.wechatId;
    if (job.userId === user.id) return answer;
    reveal(
      db,
      user.id,
      'job',
      job.id,
      job.status === JOB_STATUS.OPEN,
      `查看岗位：${job.jobTypeName}（${job.address}）`,
      ctx.now(),
    );
    return answer;
  });

  route(app, 'get_resume_phone', { ban: true }, ({ id }, { user }) => {
    const resume = seen(() => visibleResume(ctx, id, user), '该简历不存在或已删除');
    if (resume.userId === user.id) return resume.phone;
    reveal(db, user.id, 'resume', resume.id, true, `查看简历：${resume.nickName}`, ctx.now());
    return resume.phone;
  });

  const recordRows = (sign: 1 | -1) =>
    db.prepare(
      `SELECT l.id, l.kind AS type, l.content, l.created_at AS createdAt, l.delta,
              c.job_id AS jobId, c.resume_id AS resumeId
       FROM credit_ledger l LEFT JOIN credit_ledger s ON s.id = l.refund_of
         LEFT JOIN contacts c ON c.id = COALESCE(l.contact_id, s.contact_id)
       WHERE l.user_id = ? AND l.delta * ? > 0 ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    );
  const recordCount = db.prepare(
    'SELECT COUNT(*) AS n FROM credit_ledger WHERE user_id = ? AND delta * ? > 0',
  );
  const listOf = { 1: recordRows(1), [-1]: recordRows(-1) } as const;

  route(app, 'contact_consumption_record', { auth: true }, ({ curPage, pageSize = 20, type }, { user }) => {
    grantDueGifts(db, user.id, ctx.now());
    const sign = type === 1 ? 1 : -1;
    const rows = listOf[sign].all(user.id, sign, pageSize, (curPage - 1) * pageSize) as {
      id: number;
      type: number;
      content: string;
      createdAt: number;
      delta: number;
      jobId: number | null;
      resumeId: number | null;
    }[];
    const total = (recordCount.get(user.id, sign) as { n: number }).n;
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
  });
}

/** What `find` answers, its "not found" told in the reveal's own words. */
function seen<T>(find: () => T, gone: string): T {
  try {
    return find();
  } catch (e) {
    if (e instanceof ApiError && e.code === Code.NOT_FOUND) throw notFound(gone);
    throw e;
  }
}

/** Spends (or not) for a reveal; a closed job can only be revealed again by those who already paid. */
function reveal(
  db: RawSqlite,
  userId: number,
  kind: ContactKind,
  id: number,
  open: boolean,
  content: string,
  now: number,
) {
  if (!open && contactedIds(db, userId, kind, [id]).size === 0) {
    throw new ApiError(Code.FORBIDDEN, '该岗位已停止招聘');
  }
  try {
    revealContact(db, userId, kind, id, content, now);
  } catch (e) {
    if (e instanceof NoCreditsError) throw new ApiError(Code.FORBIDDEN, e.message);
    throw e;
  }
}

/** The ready accounts start with their credits as a sign-up gift. */
export function seed(db: RawSqlite, info: SeedInfo): void {
  for (const name of Object.keys(READY_ACCOUNTS) as ReadyAccount[]) {
    const amount = READY_CREDITS[name];
    const userId = info.accounts[name];
    if (amount > 0 && userId) {
      grantCredits(db, userId, amount, CreditKind.SIGN_UP, `新用户注册赠送${amount}次拨打次数`, info.now);
    }
  }
}
