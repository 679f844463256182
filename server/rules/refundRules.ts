/**
 * Credits back for a revealed number that does not work. Every rule of refunds is here.
 *
 * A user files one request per paid reveal, within 72 hours of the reveal, giving reasons.
 * - "已招满/已找到工作" alone never refunds: the request is refused at once.
 * - A job taken down (or deleted), or an owner banned (or deleted), within 7 days of the
 *   reveal refunds at once; so does it, as soon as it happens, for a waiting request and for
 *   one the owner refused.
 * - Two different users reporting the same number within 7 days refund all their requests,
 *   and the records they revealed leave the feeds until they are reviewed.
 * - Otherwise the request waits and the owner is asked in "我的信息" to confirm the number:
 *   "号码无误" refuses it, "号码有误" refunds it, no answer within 48 hours refunds it.
 * - At most one refund per reveal; at most three requests (waiting or refunded) and three
 *   refunds per user in 30 days.
 * A refund is a ledger row of the refund kind that points at the spend it returns, so the
 * balance counts it once, and it closes the contact: the record shows as not contacted and
 * a new reveal pays again, as a new contact with its own request. Waiting requests are settled when anyone next reads a balance or a
 * refund state (`settleDue`), with the server's clock.
 */
import { OwnerAnswer, REFUND_NOTE_MAX, REFUND_REASONS } from '../../contract/limits';
import type { RawSqlite } from '../db';
import { ApiError, Code, notFound } from '../http/errors';
import { CreditKind } from '../lib/creditLedger';
import { shortText } from '../lib/userText';
import { paidContacts, type PaidContact, type TargetKind } from './paidContact';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const REFUND_LIMITS = {
  /** A request must come within this time of the reveal. */
  requestWithinMs: 72 * HOUR,
  /** Take-downs and bans this soon after the reveal refund at once. */
  causeWithinMs: 7 * DAY,
  /** Two reporters of one number this close together refund each other. */
  reportersWithinMs: 7 * DAY,
  /** An owner who has not answered in this time loses the case. */
  ownerAnswerMs: 48 * HOUR,
  perUserWindowMs: 30 * DAY,
  perUserMax: 3,
  noteMax: REFUND_NOTE_MAX,
} as const;

export { OwnerAnswer, REFUND_REASONS };
export type RefundReason = (typeof REFUND_REASONS)[number];
/** A reason that is recorded but never returns a credit on its own. */
const NOT_REFUNDABLE: RefundReason = '已招满/已找到工作';

export const RefundState = { WAITING: 0, REFUNDED: 1, REFUSED: 2 } as const;
export type RefundStateValue = (typeof RefundState)[keyof typeof RefundState];
export const REFUND_STATE_TEXT: Record<RefundStateValue, string> = { 0: '审核中', 1: '已退还', 2: '未通过' };

export const REFUND_MSG = {
  notRevealed: '未查看过该联系方式',
  notPaid: '该联系方式未消耗拨打次数',
  tooLate: '查看超过72小时，不能申请退还',
  twice: '该联系方式已申请过退还',
  rated: '已评价的联系方式不能申请退还',
  limit: '30天内最多申请退还3次',
  notYours: '只能答复对自己号码的反馈',
  decided: '该反馈已处理',
} as const;

type Decision = 'cause' | 'reporters' | 'owner' | 'timeout' | 'reason' | 'limit';

interface RequestRow {
  id: number;
  userId: number;
  contactId: number;
  ownerId: number;
  phone: string;
  reasons: string;
  state: RefundStateValue;
  ownerAnswer: number | null;
  createdAt: number;
}

export interface RefundView {
  /** When the user revealed the contact (ms), if ever. */
  revealedAt?: number;
  /** The link may be offered: a paid reveal within 72 hours, no request yet, not rated, within the user's limit. */
  canRequest: boolean;
  /** Why a reveal that could be reported cannot be now (the user's 30-day limit is used). */
  reason?: string;
  requestId?: number;
  state?: RefundStateValue;
  stateText?: string;
}

/** Whether a request with these reasons can refund at all. */
export const refundable = (reasons: readonly string[]) => reasons.some((r) => r !== NOT_REFUNDABLE);

/** The earliest moment a cause (take-down, deletion, ban) holds, or undefined. */
export function causeAt(c: PaidContact): number | undefined {
  const times = [
    c.jobStatus === 80 ? (c.jobClosedAt ?? c.revealedAt) : null,
    c.jobDeletedAt,
    c.ownerBanned ? (c.ownerBannedAt ?? c.revealedAt) : null,
    c.ownerDeletedAt,
  ].filter((t): t is number => t !== null && t !== undefined);
  return times.length ? Math.min(...times) : undefined;
}

/** A cause that refunds: it happened by `now` and no later than 7 days after the reveal. */
export const causeHolds = (c: PaidContact, now: number) => {
  const at = causeAt(c);
  return at !== undefined && at <= now && at <= c.revealedAt + REFUND_LIMITS.causeWithinMs;
};

export function refundRules(db: RawSqlite) {
  const contacts = paidContacts(db);
  const requestById = db.prepare(
    `SELECT id, user_id AS userId, contact_id AS contactId, owner_id AS ownerId, phone, reasons, state,
       owner_answer AS ownerAnswer, created_at AS createdAt FROM refund_requests WHERE id = ?`,
  );
  const requestOfContact = db.prepare('SELECT id, state FROM refund_requests WHERE contact_id = ?');
  const ratedFrom = db.prepare('SELECT 1 FROM ratings WHERE contact_id = ? LIMIT 1');
  const openOfUser = db.prepare(
    'SELECT COUNT(*) AS n FROM refund_requests WHERE user_id = ? AND state IN (0, 1) AND created_at > ?',
  );
  const refundsOfUser = db.prepare(
    'SELECT COUNT(*) AS n FROM refund_requests WHERE user_id = ? AND state = 1 AND decided_at > ?',
  );
  const insertRequest = db.prepare(
    `INSERT INTO refund_requests (user_id, contact_id, owner_id, phone, reasons, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const setState = db.prepare(
    'UPDATE refund_requests SET state = ?, decided_by = ?, decided_at = ? WHERE id = ? AND state <> 1',
  );
  const setAnswer = db.prepare('UPDATE refund_requests SET owner_answer = ? WHERE id = ?');
  const addRefund = db.prepare(
    `INSERT INTO credit_ledger (user_id, delta, kind, content, refund_of, created_at)
     VALUES (?, 1, ${CreditKind.REFUND}, ?, ?, ?)`,
  );
  const closeContact = db.prepare('UPDATE contacts SET closed_at = ? WHERE id = ? AND closed_at IS NULL');
  // Reports of the same number by others, still open to a refund (not refused for their reason).
  const otherReports = db.prepare(
    `SELECT id, user_id AS userId, contact_id AS contactId FROM refund_requests
     WHERE phone = ? AND created_at >= ? AND user_id <> ? AND state <> 1
       AND COALESCE(decided_by, '') NOT IN ('reason', 'limit')`,
  );
  const holdJob = db.prepare(
    'UPDATE jobs SET held_at = ? WHERE id = (SELECT job_id FROM contacts WHERE id = ?) AND held_at IS NULL',
  );
  const holdResume = db.prepare(
    'UPDATE resumes SET held_at = ? WHERE id = (SELECT resume_id FROM contacts WHERE id = ?) AND held_at IS NULL',
  );
  // Waiting requests, and those the owner refused while a later take-down or ban may still refund them.
  const waiting = db.prepare(
    `SELECT id, contact_id AS contactId, state, owner_answer AS ownerAnswer, created_at AS createdAt
     FROM refund_requests WHERE state = 0
     UNION ALL
     SELECT id, contact_id, state, owner_answer, created_at FROM refund_requests
     WHERE state = 2 AND decided_by = 'owner' AND created_at > ?
     ORDER BY 5, 1`,
  );
  const askOwner = db.prepare(
    'INSERT INTO messages (user_id, title, content, created_at, refund_id) VALUES (?, ?, ?, ?, ?)',
  );

  /** Refunds a request's spend (within the per-user limit) and marks it; false when refused for the limit. */
  const grant = (requestId: number, contact: PaidContact, userId: number, by: Decision, now: number) => {
    const refunded = (refundsOfUser.get(userId, now - REFUND_LIMITS.perUserWindowMs) as { n: number }).n;
    if (refunded >= REFUND_LIMITS.perUserMax) {
      setState.run(RefundState.REFUSED, 'limit', now, requestId);
      return false;
    }
    addRefund.run(userId, `退还：${contact.spendContent}`, contact.spendId, now);
    closeContact.run(now, contact.contactId);
    setState.run(RefundState.REFUNDED, by, now, requestId);
    return true;
  };

  /** The user's requests of the last 30 days that count against the limit (waiting or refunded). */
  const openRequests = (userId: number, now: number) =>
    (openOfUser.get(userId, now - REFUND_LIMITS.perUserWindowMs) as { n: number }).n;

  const hold = (contact: PaidContact, now: number) =>
    (contact.kind === 1 ? holdJob : holdResume).run(now, contact.contactId);

  /** The waiting requests due now, with the decision each gets. */
  const dueNow = (now: number) => {
    const due: { id: number; contact: PaidContact; by: Decision; at: number }[] = [];
    const since = now - REFUND_LIMITS.causeWithinMs - REFUND_LIMITS.requestWithinMs;
    const rows = waiting.all(since) as Pick<
      RequestRow,
      'id' | 'contactId' | 'state' | 'ownerAnswer' | 'createdAt'
    >[];
    for (const w of rows) {
      const contact = contacts.byId(w.contactId);
      // A rated contact is not refunded, however the request came to wait (as filing refuses it).
      if (!contact || ratedFrom.get(w.contactId)) continue;
      if (causeHolds(contact, now)) {
        due.push({ id: w.id, contact, by: 'cause', at: Math.max(causeAt(contact)!, w.createdAt) });
      } else if (
        w.state === RefundState.WAITING &&
        w.ownerAnswer === null &&
        now >= w.createdAt + REFUND_LIMITS.ownerAnswerMs
      ) {
        due.push({ id: w.id, contact, by: 'timeout', at: w.createdAt + REFUND_LIMITS.ownerAnswerMs });
      }
    }
    return due;
  };

  /**
   * Settles every waiting request whose cause now holds or whose owner let 48 hours pass,
   * dated when it fell due; a request whose contact has been rated since stays as it is.
   */
  const settleDue = (now: number) => {
    if (dueNow(now).length === 0) return;
    db.transaction(() => {
      for (const { id, contact, by, at } of dueNow(now)) {
        const request = requestById.get(id) as RequestRow;
        if (request.state !== RefundState.REFUNDED) grant(id, contact, request.userId, by, at);
      }
    }).immediate();
  };

  /** The refund state of the user's reveal of a job (1) or resume (2). */
  const viewOf = (userId: number, kind: TargetKind, id: number, now: number): RefundView => {
    settleDue(now);
    const contact = contacts.of(userId, kind, id);
    if (!contact) return { canRequest: false };
    const request = requestOfContact.get(contact.contactId) as
      { id: number; state: RefundStateValue } | undefined;
    if (request) {
      return {
        revealedAt: contact.revealedAt,
        canRequest: false,
        requestId: request.id,
        state: request.state,
        stateText: REFUND_STATE_TEXT[request.state],
      };
    }
    const canRequest =
      contact.closedAt === null &&
      contact.spendId !== null &&
      now - contact.revealedAt <= REFUND_LIMITS.requestWithinMs &&
      !ratedFrom.get(contact.contactId);
    if (canRequest && openRequests(userId, now) >= REFUND_LIMITS.perUserMax) {
      return { revealedAt: contact.revealedAt, canRequest: false, reason: REFUND_MSG.limit };
    }
    return { revealedAt: contact.revealedAt, canRequest };
  };

  /** Files a request and decides what it can at once. */
  const file = (
    input: { userId: number; kind: TargetKind; id: number; reasons: string[]; note?: string },
    now: number,
  ) => {
    const reasons = [...new Set(input.reasons)];
    if (reasons.length === 0 || reasons.some((r) => !(REFUND_REASONS as readonly string[]).includes(r))) {
      throw new ApiError(Code.BAD_INPUT, '请选择号码问题');
    }
    const note = shortText(input.note, '补充说明', REFUND_LIMITS.noteMax);
    settleDue(now);
    return db
      .transaction(() => {
        const contact = contacts.of(input.userId, input.kind, input.id);
        if (!contact) throw notFound(REFUND_MSG.notRevealed);
        if (contact.spendId === null) throw new ApiError(Code.CONFLICT, REFUND_MSG.notPaid);
        if (now - contact.revealedAt > REFUND_LIMITS.requestWithinMs) {
          throw new ApiError(Code.CONFLICT, REFUND_MSG.tooLate);
        }
        if (contact.closedAt !== null || requestOfContact.get(contact.contactId)) {
          throw new ApiError(Code.CONFLICT, REFUND_MSG.twice);
        }
        if (ratedFrom.get(contact.contactId)) throw new ApiError(Code.CONFLICT, REFUND_MSG.rated);
        if (openRequests(input.userId, now) >= REFUND_LIMITS.perUserMax) {
          throw new ApiError(Code.CONFLICT, REFUND_MSG.limit);
        }

        const id = Number(
          insertRequest.run(
            input.userId,
            contact.contactId,
            contact.ownerId,
            contact.ownerPhone,
            JSON.stringify(reasons),
            note,
            now,
          ).lastInsertRowid,
        );
        let state: RefundStateValue = RefundState.WAITING;
        if (!refundable(reasons)) {
          setState.run(RefundState.REFUSED, 'reason', now, id);
          state = RefundState.REFUSED;
        } else if (causeHolds(contact, now)) {
          state = grant(id, contact, input.userId, 'cause', now) ? RefundState.REFUNDED : RefundState.REFUSED;
        } else {
          const others = otherReports.all(
            contact.ownerPhone,
            now - REFUND_LIMITS.reportersWithinMs,
            input.userId,
          ) as Pick<RequestRow, 'id' | 'userId' | 'contactId'>[];
          if (others.length > 0) {
            for (const other of others) {
              const theirs = contacts.byId(other.contactId);
              if (!theirs) continue;
              grant(other.id, theirs, other.userId, 'reporters', now);
              hold(theirs, now);
            }
            hold(contact, now);
            state = grant(id, contact, input.userId, 'reporters', now)
              ? RefundState.REFUNDED
              : RefundState.REFUSED;
          } else {
            askOwner.run(
              contact.ownerId,
              '号码核实',
              `有用户反馈您的联系号码有问题（${reasons.join('、')}），请确认号码是否正确。` +
                '48小时内未答复，将退还对方的拨打次数。',
              now,
              id,
            );
          }
        }
        return { id, state, stateText: REFUND_STATE_TEXT[state] };
      })
      .immediate();
  };

  /** The owner's answer to a waiting request about their number. */
  const answer = (ownerId: number, requestId: number, reply: number, now: number) => {
    settleDue(now);
    return db
      .transaction(() => {
        const request = requestById.get(requestId) as RequestRow | undefined;
        if (!request) throw notFound(REFUND_MSG.decided);
        if (request.ownerId !== ownerId) throw new ApiError(Code.FORBIDDEN, REFUND_MSG.notYours);
        if (request.state !== RefundState.WAITING || request.ownerAnswer !== null) {
          throw new ApiError(Code.CONFLICT, REFUND_MSG.decided);
        }
        setAnswer.run(reply, requestId);
        if (reply === OwnerAnswer.NUMBER_RIGHT) {
          setState.run(RefundState.REFUSED, 'owner', now, requestId);
          return { state: RefundState.REFUSED };
        }
        const contact = contacts.byId(request.contactId)!;
        const ok = grant(requestId, contact, request.userId, 'owner', now);
        return { state: ok ? RefundState.REFUNDED : RefundState.REFUSED };
      })
      .immediate();
  };

  /** Whether the owner may still answer a request (for the message list). */
  const awaitsAnswer = (requestId: number) => {
    const request = requestById.get(requestId) as RequestRow | undefined;
    return request !== undefined && request.state === RefundState.WAITING && request.ownerAnswer === null;
  };

  return { viewOf, file, answer, settleDue, awaitsAnswer };
}

export type RefundRules = ReturnType<typeof refundRules>;
