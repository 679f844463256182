/**
 * Ratings both ways, after a paid contact.
 *
 * The side that paid for a contact rates the other once the contact is 24 hours old, at most
 * once per 30 days for the same person: a job seeker rates the recruiter of a revealed job
 * (side 1), a recruiter the worker of a revealed resume (side 2). 1 to 5 stars, tags of that
 * side, an optional comment of up to 100 characters. A contact whose credit was returned (a
 * closed one, or one whose return is being decided) does not rate; a new reveal after the
 * return is a new contact, which rates once it is 24 hours old. The rated person may answer each rating once.
 * Summaries give the average only from 3 ratings on, and every warning tag anyone used with its
 * count. Ratings of accounts since banned or deleted stay, with the rater anonymised.
 * A rating locks the rater's row, so two ratings sent at once still rate a person once.
 */
import { RATING_TEXT_MAX } from '../../contract/limits';
import { lockUser, type Db, type Engine } from '../db';
import { ApiError, Code, notFound } from '../http/errors';
import { shortText } from '../lib/userText';
import {
  insertRating,
  lastRatingAt,
  ratingById,
  ratingsPage,
  ratingStats,
  setReply,
  tagCounts,
} from '../store/ratings';
import { requestOfContact } from '../store/refund_requests';
import { chinaTime } from '../util/time';
import { paidContactOf, type PaidContact, type TargetKind } from './paidContact';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const RATING_LIMITS = {
  /** A contact rates once it is this old. */
  contactAgeMs: 24 * HOUR,
  /** One rating of the same person per this time. */
  oncePerMs: 30 * DAY,
  commentMax: RATING_TEXT_MAX,
  replyMax: RATING_TEXT_MAX,
  /** Averages show from this many ratings on. */
  averageFrom: 3,
} as const;

/** The tags of each side: praise and warnings. */
export const RATING_TAGS: Record<TargetKind, { good: readonly string[]; warning: readonly string[] }> = {
  1: { good: ['按时结算', '与描述一致', '态度友好'], warning: ['拖欠工资', '与描述不符'] },
  2: { good: ['守时', '手艺好', '踏实肯干'], warning: ['爽约'] },
};

export const RATING_MSG = {
  notContacted: '联系对方后才能评价',
  notPaid: '退还了拨打次数的联系不能评价',
  refundOpen: '退还申请处理中，暂不能评价',
  tooSoon: '联系满24小时后才能评价',
  gone: '该用户已注销',
  again: '30天内已评价过TA',
  notYours: '只能回复对自己的评价',
  replied: '已回复过该评价',
} as const;

export const ANONYMOUS = '匿名用户';

export interface RatingSummary {
  count: number;
  /** One decimal; null below 3 ratings. */
  average: number | null;
  /** Warning tags anyone used, with how many times, most used first. */
  warnings: { tag: string; count: number }[];
}

/** A rater's name as others see it: the first character and two stars, or anonymous. */
export function raterName(nickName: string, gone: boolean): string {
  if (gone) return ANONYMOUS;
  return `${[...nickName.trim()][0] ?? '用'}**`;
}

interface Refusal {
  msg?: string;
  contact?: PaidContact;
  from?: number;
}

/** The owner of a job that is not deleted (side 1) or of a resume (side 2). */
async function ownerOf(db: Db, kind: TargetKind, id: number): Promise<number | undefined> {
  const row =
    kind === 1
      ? await db
          .selectFrom('jobs')
          .select('user_id')
          .where('id', '=', id)
          .where('deleted_at', 'is', null)
          .executeTakeFirst()
      : await db.selectFrom('resumes').select('user_id').where('id', '=', id).executeTakeFirst();
  return row?.user_id;
}

export function ratingRules(db: Db, engine: Engine) {
  /** Why the user may not rate the other side of their reveal now, or no `msg` when they may. */
  const refusal = async (
    trx: Db,
    userId: number,
    kind: TargetKind,
    id: number,
    now: number,
  ): Promise<Refusal> => {
    const contact = await paidContactOf(trx, userId, kind, id);
    if (!contact) return { msg: RATING_MSG.notContacted };
    // A closed contact is one whose credit was returned.
    if (contact.spendId === null || contact.closedAt !== null) return { msg: RATING_MSG.notPaid, contact };
    const refund = await requestOfContact(trx, contact.contactId);
    if (refund?.state === 1) return { msg: RATING_MSG.notPaid, contact };
    if (refund?.state === 0) return { msg: RATING_MSG.refundOpen, contact };
    if (contact.ownerDeletedAt !== null) return { msg: RATING_MSG.gone, contact };
    const from = contact.revealedAt + RATING_LIMITS.contactAgeMs;
    if (now < from) return { msg: RATING_MSG.tooSoon, contact, from };
    const last = await lastRatingAt(trx, userId, contact.ownerId, kind);
    if (last !== null && now < last + RATING_LIMITS.oncePerMs) {
      return { msg: RATING_MSG.again, contact, from: last + RATING_LIMITS.oncePerMs };
    }
    return { contact };
  };

  /** Whether the user may rate now, why not, and from when. */
  const stateOf = async (userId: number, kind: TargetKind, id: number, now: number) => {
    const { msg, from } = await refusal(db, userId, kind, id, now);
    return {
      canRate: msg === undefined,
      reason: msg ?? null,
      from: from === undefined ? null : chinaTime(from),
    };
  };

  const add = async (
    input: { userId: number; kind: TargetKind; id: number; stars: number; tags: string[]; comment?: string },
    now: number,
  ) => {
    const allowed = [...RATING_TAGS[input.kind].good, ...RATING_TAGS[input.kind].warning];
    const tags = [...new Set(input.tags)];
    if (tags.some((t) => !allowed.includes(t))) throw new ApiError(Code.BAD_INPUT, '参数错误：tags');
    const comment = shortText(input.comment, '评价内容', RATING_LIMITS.commentMax);
    return db.transaction().execute(async (trx) => {
      await lockUser(engine, trx, input.userId);
      const { msg, contact } = await refusal(trx, input.userId, input.kind, input.id, now);
      if (msg !== undefined) {
        throw new ApiError(msg === RATING_MSG.notContacted ? Code.FORBIDDEN : Code.CONFLICT, msg);
      }
      const id = await insertRating(trx, {
        raterId: input.userId,
        rateeId: contact!.ownerId,
        contactId: contact!.contactId,
        side: input.kind,
        stars: input.stars,
        tags,
        comment,
        createdAt: now,
      });
      return { id };
    });
  };

  const reply = async (userId: number, ratingId: number, text: string, now: number) => {
    const answer = shortText(text, '回复内容', RATING_LIMITS.replyMax);
    if (!answer) throw new ApiError(Code.BAD_INPUT, '请输入回复内容');
    const rating = await ratingById(db, ratingId);
    if (!rating) throw notFound('评价不存在');
    if (rating.rateeId !== userId) throw new ApiError(Code.FORBIDDEN, RATING_MSG.notYours);
    if (!(await setReply(db, ratingId, answer, now))) throw new ApiError(Code.CONFLICT, RATING_MSG.replied);
    return { id: ratingId };
  };

  /** The rated person behind a job (side 1), a resume (side 2), or undefined when gone. */
  const rateeOf = (kind: TargetKind, id: number) => ownerOf(db, kind, id);

  const summaryOf = async (rateeId: number, side: TargetKind): Promise<RatingSummary> => {
    const [{ count, average }, counts] = await Promise.all([
      ratingStats(db, rateeId, side),
      tagCounts(db, rateeId, side),
    ]);
    const warning = RATING_TAGS[side].warning;
    const warnings = counts
      .filter((t) => warning.includes(t.tag))
      .sort((a, b) => b.count - a.count || warning.indexOf(a.tag) - warning.indexOf(b.tag));
    return {
      count,
      average: count >= RATING_LIMITS.averageFrom && average !== null ? Math.round(average * 10) / 10 : null,
      warnings,
    };
  };

  const pageOf = async (rateeId: number, side: TargetKind, p: { pageSize: number; offset: number }) =>
    (await ratingsPage(db, rateeId, side, { limit: p.pageSize, offset: p.offset })).map((r) => ({
      id: r.id,
      stars: r.stars,
      tags: r.tags,
      comment: r.comment,
      reply: r.reply,
      replyTime: chinaTime(r.repliedAt),
      time: chinaTime(r.createdAt),
      raterName: raterName(r.raterNickName, r.raterGone),
    }));

  return { stateOf, add, reply, rateeOf, summaryOf, pageOf };
}

export type RatingRules = ReturnType<typeof ratingRules>;
