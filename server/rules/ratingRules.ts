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
 */
import { RATING_TEXT_MAX } from '../../contract/limits';
import type { RawSqlite } from '../db';
import { ApiError, Code, notFound } from '../http/errors';
import { shortText } from '../lib/userText';
import { chinaTime } from '../util/time';
import { paidContacts, type TargetKind } from './paidContact';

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

export function ratingRules(db: RawSqlite) {
  const contacts = paidContacts(db);
  const refundOf = db.prepare('SELECT state FROM refund_requests WHERE contact_id = ?');
  const lastRating = db.prepare(
    'SELECT MAX(created_at) AS at FROM ratings WHERE rater_id = ? AND ratee_id = ? AND side = ?',
  );
  const insert = db.prepare(
    `INSERT INTO ratings (rater_id, ratee_id, contact_id, side, stars, tags, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ratingById = db.prepare('SELECT id, ratee_id AS rateeId, reply FROM ratings WHERE id = ?');
  const setReply = db.prepare('UPDATE ratings SET reply = ?, replied_at = ? WHERE id = ? AND reply IS NULL');
  const stats = db.prepare(
    'SELECT COUNT(*) AS n, AVG(stars) AS avg FROM ratings WHERE ratee_id = ? AND side = ?',
  );
  const tagCounts = db.prepare(
    `SELECT t.value AS tag, COUNT(*) AS n FROM ratings r, json_each(r.tags) t
     WHERE r.ratee_id = ? AND r.side = ? GROUP BY t.value`,
  );
  const pageRows = db.prepare(
    `SELECT r.id, r.stars, r.tags, r.comment, r.reply, r.replied_at AS repliedAt, r.created_at AS createdAt,
       u.nick_name AS nickName, (u.ban_status = 1 OR u.deleted_at IS NOT NULL) AS gone
     FROM ratings r JOIN users u ON u.id = r.rater_id
     WHERE r.ratee_id = ? AND r.side = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const jobOwner = db.prepare('SELECT user_id AS id FROM jobs WHERE id = ? AND deleted_at IS NULL');
  const resumeOwner = db.prepare('SELECT user_id AS id FROM resumes WHERE id = ?');

  /** Why the user may not rate the other side of their reveal now, or undefined when they may. */
  const refusal = (userId: number, kind: TargetKind, id: number, now: number) => {
    const contact = contacts.of(userId, kind, id);
    if (!contact) return { msg: RATING_MSG.notContacted };
    // A closed contact is one whose credit was returned.
    if (contact.spendId === null || contact.closedAt !== null) return { msg: RATING_MSG.notPaid, contact };
    const refund = refundOf.get(contact.contactId) as { state: number } | undefined;
    if (refund?.state === 1) return { msg: RATING_MSG.notPaid, contact };
    if (refund?.state === 0) return { msg: RATING_MSG.refundOpen, contact };
    if (contact.ownerDeletedAt !== null) return { msg: RATING_MSG.gone, contact };
    const from = contact.revealedAt + RATING_LIMITS.contactAgeMs;
    if (now < from) return { msg: RATING_MSG.tooSoon, contact, from };
    const last = (lastRating.get(userId, contact.ownerId, kind) as { at: number | null }).at;
    if (last !== null && now < last + RATING_LIMITS.oncePerMs) {
      return { msg: RATING_MSG.again, contact, from: last + RATING_LIMITS.oncePerMs };
    }
    return { msg: undefined, contact };
  };

  /** Whether the user may rate now, why not, and from when. */
  const stateOf = (userId: number, kind: TargetKind, id: number, now: number) => {
    const { msg, from } = refusal(userId, kind, id, now) as { msg?: string; from?: number };
    return {
      canRate: msg === undefined,
      reason: msg ?? null,
      from: from === undefined ? null : chinaTime(from),
    };
  };

  const add = (
    input: { userId: number; kind: TargetKind; id: number; stars: number; tags: string[]; comment?: string },
    now: number,
  ) => {
    const allowed = [...RATING_TAGS[input.kind].good, ...RATING_TAGS[input.kind].warning];
    const tags = [...new Set(input.tags)];
    if (tags.some((t) => !allowed.includes(t))) throw new ApiError(Code.BAD_INPUT, '参数错误：tags');
    const comment = shortText(input.comment, '评价内容', RATING_LIMITS.commentMax);
    return db
      .transaction(() => {
        const { msg, contact } = refusal(input.userId, input.kind, input.id, now);
        if (msg !== undefined) {
          throw new ApiError(msg === RATING_MSG.notContacted ? Code.FORBIDDEN : Code.CONFLICT, msg);
        }
        const id = insert.run(
          input.userId,
          contact!.ownerId,
          contact!.contactId,
          input.kind,
          input.stars,
          JSON.stringify(tags),
          comment,
          now,
        ).lastInsertRowid;
        return { id: Number(id) };
      })
      .immediate();
  };

  const reply = (userId: number, ratingId: number, text: string, now: number) => {
    const answer = shortText(text, '回复内容', RATING_LIMITS.replyMax);
    if (!answer) throw new ApiError(Code.BAD_INPUT, '请输入回复内容');
    const rating = ratingById.get(ratingId) as
      { id: number; rateeId: number; reply: string | null } | undefined;
    if (!rating) throw notFound('评价不存在');
    if (rating.rateeId !== userId) throw new ApiError(Code.FORBIDDEN, RATING_MSG.notYours);
    if (setReply.run(answer, now, ratingId).changes !== 1)
      throw new ApiError(Code.CONFLICT, RATING_MSG.replied);
    return { id: ratingId };
  };

  /** The rated person behind a job (side 1), a resume (side 2), or undefined when gone. */
  const rateeOf = (kind: TargetKind, id: number) =>
    ((kind === 1 ? jobOwner : resumeOwner).get(id) as { id: number } | undefined)?.id;

  const summaryOf = (rateeId: number, side: TargetKind): RatingSummary => {
    const { n, avg } = stats.get(rateeId, side) as { n: number; avg: number | null };
    const warning = RATING_TAGS[side].warning;
    const warnings = (tagCounts.all(rateeId, side) as { tag: string; n: number }[])
      .filter((t) => warning.includes(t.tag))
      .map((t) => ({ tag: t.tag, count: t.n }))
      .sort((a, b) => b.count - a.count || warning.indexOf(a.tag) - warning.indexOf(b.tag));
    return {
      count: n,
      average: n >= RATING_LIMITS.averageFrom && avg !== null ? Math.round(avg * 10) / 10 : null,
      warnings,
    };
  };

  const pageOf = (rateeId: number, side: TargetKind, p: { pageSize: number; offset: number }) =>
    (
      pageRows.all(rateeId, side, p.pageSize, p.offset) as {
        id: number;
        stars: number;
        tags: string;
        comment: string;
        reply: string | null;
        repliedAt: number | null;
        createdAt: number;
        nickName: string;
        gone: number;
      }[]
    ).map((r) => ({
      id: r.id,
      stars: r.stars,
      tags: JSON.parse(r.tags) as string[],
      comment: r.comment,
      reply: r.reply,
      replyTime: chinaTime(r.repliedAt),
      time: chinaTime(r.createdAt),
      raterName: raterName(r.nickName, r.gone === 1),
    }));

  return { stateOf, add, reply, rateeOf, summaryOf, pageOf };
}

export type RatingRules = ReturnType<typeof ratingRules>;
