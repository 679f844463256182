/*
 * Stores a user's complaint about a job or a resume and answers null. The text and the target are
 * checked first, outside the transaction, so bad input never takes a lock. One transaction then
 * locks the complainant's row, looks for a recent complaint and writes the new one.
 */
import type { Static } from '@sinclair/typebox';
import type { Requests } from '../../../contract/requests';
import type { User } from '../../auth/user';
import { lockUser, type Db } from '../../db';
import { ApiError, Code, notFound } from '../../http/errors';
import type { Call } from '../../http/route';
import { notify } from '../../rules/notices';
import { complainedSince, insertComplaint, type ComplaintKind } from '../../store/complaints';

/** One complaint per user and record a day. */
export const COMPLAINT_AGAIN_MS = 24 * 3600 * 1000;

/**
 * A job must not be deleted itself; a resume is judged by its owner, so it stops counting once the
 * owner's account is deleted.
 */
async function exists(db: Db, kind: ComplaintKind, id: number): Promise<boolean> {
  const row =
    kind === 'job'
      ? await db
          .selectFrom('jobs')
          .select('id')
          .where('id', '=', id)
          .where('deleted_at', 'is', null)
          .executeTakeFirst()
      : await db
          .selectFrom('resumes as r')
          .innerJoin('users as u', 'u.id', 'r.user_id')
          .select('r.id')
          .where('r.id', '=', id)
          .where('u.deleted_at', 'is', null)
          .executeTakeFirst();
  return row !== undefined;
}

/**
 * A complaint about a job or a resume. The day's limit is read and written under the
 * complainant's row lock, so two complaints sent at once (to any server) make one.
 */
export async function complaint(
  { id, content, source, reasons, imgUrls }: Static<(typeof Requests)['complaint']>,
  { ctx, user }: Call<User>,
) {
  const text = content.trim();
  if (text === '') throw new ApiError(Code.BAD_INPUT, '请输入投诉内容！');
  // A given source wins, and any value but FIND_JOB means a resume. Without one, userType 0
  // complains about a job, other users about a resume.
  const kind: ComplaintKind = source
    ? source === 'FIND_JOB'
      ? 'job'
      : 'resume'
    : user.userType === 0
      ? 'job'
      : 'resume';
  if (!(await exists(ctx.db, kind, id)))
    throw notFound(kind === 'job' ? '该岗位不存在或已删除' : '该简历不存在');
  const now = ctx.now();
  await ctx.db.transaction().execute(async (trx) => {
    await lockUser(ctx.engine, trx, user.id);
    // The limit slides with the clock instead of ending at midnight, and it holds per target:
    // another job can be complained about at once.
    if (await complainedSince(trx, user.id, kind, id, now - COMPLAINT_AGAIN_MS)) {
      throw new ApiError(Code.CONFLICT, '您已投诉过，我们会尽快核实处理');
    }
    await insertComplaint(trx, {
      userId: user.id,
      kind,
      targetId: id,
      content: text,
      reasons: reasons ?? [],
      imgUrls: imgUrls ?? [],
      createdAt: now,
    });
    // Written through trx, so the notice and the complaint are kept or rolled back together.
    await notify(
      trx,
      user.id,
      '投诉已受理',
      '您的投诉已提交，平台将在3个工作日内核实处理，感谢您的监督。',
      now,
    );
  });
  return null;
}
