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
 *
 * Every decision locks the requesting user's row, then the request's row, and reads the
 * request again before it pays: two decisions racing on one request (an owner's answer and
 * the timeout, two servers settling) pay once, and the unique `credit_ledger.refund_of`
 * stands behind that.
 */
import { OwnerAnswer, REFUND_NOTE_MAX, REFUND_REASONS } from '../../contract/limits';
import { lockUser, type Db, type Engine } from '../db';
import { ApiError, Code, notFound } from '../http/errors';
import { shortText } from '../lib/userText';
import { contactRated, ratedContacts } from '../store/ratings';
import {
  countOpenRequests,
  countRefunds,
  insertRequest,
  openRequests,
  otherReports,
  requestById,
  requestOfContact,
  setOwnerAnswer,
  setRequestState,
  type Decision,
  type OpenRequest,
  type RefundStateValue,
} from '../store/refund_requests';
import {
  paidContactById,
  paidContactOf,
  paidContactsByIds,
  type PaidContact,
  type TargetKind,
} from './paidContact';
import { closeContact, holdRecord, insertRefund, messageOwner } from './refundWrites';
import { inTransaction } from './transactions';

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
export type { RefundStateValue };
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

/** When a waiting (or owner-refused) request falls due, and on what, or undefined while it does not. */
function dueDecision(
  request: Pick<OpenRequest, 'state' | 'ownerAnswer' | 'createdAt'>,
  contact: PaidContact,
  now: number,
): { by: Decision; at: number } | undefined {
  if (causeHolds(contact, now)) return { by: 'cause', at: Math.max(causeAt(contact)!, request.createdAt) };
  if (
    request.state === RefundState.WAITING &&
    request.ownerAnswer === null &&
    now >= request.createdAt + REFUND_LIMITS.ownerAnswerMs
  ) {
    return { by: 'timeout', at: request.createdAt + REFUND_LIMITS.ownerAnswerMs };
  }
  return undefined;
}

export function refundRules(db: Db, engine: Engine) {
  /**
   * Refunds a request's spend (within the per-user limit) and marks it; false when refused for
   * the limit. The caller holds the request's row; this locks the user's for the limit.
   */
  const grant = async (
    trx: Db,
    requestId: number,
    contact: PaidContact,
    userId: number,
    by: Decision,
    now: number,
  ) => {
    await lockUser(engine, trx, userId);
    if ((await countRefunds(trx, userId, now - REFUND_LIMITS.perUserWindowMs)) >= REFUND_LIMITS.perUserMax) {
      await setRequestState(trx, requestId, RefundState.REFUSED, 'limit', now);
      return false;
    }
    if (contact.spendId !== null) {
      await insertRefund(trx, userId, `退还：${contact.spendContent}`, contact.spendId, now);
    }
    await closeContact(trx, contact.contactId, now);
    await setRequestState(trx, requestId, RefundState.REFUNDED, by, now);
    return true;
  };

  /** The user's requests of the last 30 days that count against the limit (waiting or refunded). */
  const openOf = (trx: Db, userId: number, now: number) =>
    countOpenRequests(trx, userId, now - REFUND_LIMITS.perUserWindowMs);

  /** The requests due now, with the decision each gets (read without locks; each is read again before it pays). */
  const dueNow = async (now: number) => {
    const since = now - REFUND_LIMITS.causeWithinMs - REFUND_LIMITS.requestWithinMs;
    const due: { id: number; userId: number }[] = [];
    const open = await openRequests(db, since);
    if (open.length === 0) return due;
    // Every open request's contact and rating in a few statements, however many wait.
    const contactIds = [...new Set(open.map((w) => w.contactId))];
    const [contacts, rated] = await Promise.all([
      paidContactsByIds(db, contactIds),
      ratedContacts(db, contactIds),
    ]);
    for (const w of open) {
      const contact = contacts.get(w.contactId);
      if (!contact || !dueDecision(w, contact, now)) continue;
      // A rated contact is not refunded, however the request came to wait (as filing refuses it).
      if (rated.has(w.contactId)) continue;
      due.push({ id: w.id, userId: w.userId });
    }
    return due;
  };

  /** Settles one request if it is still due once its rows are locked. */
  const settleOne = (id: number, userId: number, now: number) =>
    inTransaction(db, async (trx) => {
      await lockUser(engine, trx, userId);
      const request = await requestById(trx, id, engine);
      if (!request || request.state === RefundState.REFUNDED) return;
      if (request.state === RefundState.REFUSED && request.decidedBy !== 'owner') return;
      const contact = await paidContactById(trx, request.contactId);
      const decision = contact && dueDecision(request, contact, now);
      if (!contact || !decision || (await contactRated(trx, request.contactId))) return;
      await grant(trx, id, contact, request.userId, decision.by, decision.at);
    });

  /**
   * Settles every waiting request whose cause now holds or whose owner let 48 hours pass,
   * dated when it fell due; a request whose contact has been rated since stays as it is.
   */
  const settleDue = async (now: number) => {
    for (const { id, userId } of await dueNow(now)) await settleOne(id, userId, now);
  };

  /** The refund state of the user's reveal of a job (1) or resume (2). */
  const viewOf = async (userId: number, kind: TargetKind, id: number, now: number): Promise<RefundView> => {
    await settleDue(now);
    const contact = await paidContactOf(db, userId, kind, id);
    if (!contact) return { canRequest: false };
    const request = await requestOfContact(db, contact.contactId);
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
      !(await contactRated(db, contact.contactId));
    if (canRequest && (await openOf(db, userId, now)) >= REFUND_LIMITS.perUserMax) {
      return { revealedAt: contact.revealedAt, canRequest: false, reason: REFUND_MSG.limit };
    }
    return { revealedAt: contact.revealedAt, canRequest };
  };

  /** Refunds every other open report of the number and this request; the records leave the feeds. */
  const refundReporters = async (
    trx: Db,
    id: number,
    contact: PaidContact,
    userId: number,
    others: { id: number; userId: number; contactId: number }[],
    now: number,
  ) => {
    for (const other of others) {
      const locked = await requestById(trx, other.id, engine);
      const theirs = await paidContactById(trx, other.contactId);
      if (!locked || locked.state === RefundState.REFUNDED || !theirs) continue;
      await grant(trx, other.id, theirs, other.userId, 'reporters', now);
      await holdRecord(trx, theirs, now);
    }
    await holdRecord(trx, contact, now);
    return grant(trx, id, contact, userId, 'reporters', now);
  };

  /** Files a request and decides what it can at once. */
  const file = async (
    input: { userId: number; kind: TargetKind; id: number; reasons: string[]; note?: string },
    now: number,
  ) => {
    const reasons = [...new Set(input.reasons)];
    if (reasons.length === 0 || reasons.some((r) => !(REFUND_REASONS as readonly string[]).includes(r))) {
      throw new ApiError(Code.BAD_INPUT, '请选择号码问题');
    }
    const note = shortText(input.note, '补充说明', REFUND_LIMITS.noteMax);
    await settleDue(now);
    return inTransaction(db, async (trx) => {
      await lockUser(engine, trx, input.userId);
      const contact = await paidContactOf(trx, input.userId, input.kind, input.id);
      if (!contact) throw notFound(REFUND_MSG.notRevealed);
      if (contact.spendId === null) throw new ApiError(Code.CONFLICT, REFUND_MSG.notPaid);
      if (now - contact.revealedAt > REFUND_LIMITS.requestWithinMs) {
        throw new ApiError(Code.CONFLICT, REFUND_MSG.tooLate);
      }
      if (contact.closedAt !== null || (await requestOfContact(trx, contact.contactId))) {
        throw new ApiError(Code.CONFLICT, REFUND_MSG.twice);
      }
      if (await contactRated(trx, contact.contactId)) throw new ApiError(Code.CONFLICT, REFUND_MSG.rated);
      if ((await openOf(trx, input.userId, now)) >= REFUND_LIMITS.perUserMax) {
        throw new ApiError(Code.CONFLICT, REFUND_MSG.limit);
      }

      const id = await insertRequest(trx, {
        userId: input.userId,
        contactId: contact.contactId,
        ownerId: contact.ownerId,
        phone: contact.ownerPhone,
        reasons: JSON.stringify(reasons),
        note,
        createdAt: now,
      });
      if (id === undefined) throw new ApiError(Code.CONFLICT, REFUND_MSG.twice);
      let state: RefundStateValue = RefundState.WAITING;
      if (!refundable(reasons)) {
        await setRequestState(trx, id, RefundState.REFUSED, 'reason', now);
        state = RefundState.REFUSED;
      } else if (causeHolds(contact, now)) {
        const ok = await grant(trx, id, contact, input.userId, 'cause', now);
        state = ok ? RefundState.REFUNDED : RefundState.REFUSED;
      } else {
        const others = await otherReports(
          trx,
          contact.ownerPhone,
          now - REFUND_LIMITS.reportersWithinMs,
          input.userId,
        );
        if (others.length > 0) {
          const ok = await refundReporters(trx, id, contact, input.userId, others, now);
          state = ok ? RefundState.REFUNDED : RefundState.REFUSED;
        } else {
          await messageOwner(
            trx,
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
    });
  };

  /** The owner's answer to a waiting request about their number. */
  const answer = async (ownerId: number, requestId: number, reply: number, now: number) => {
    await settleDue(now);
    const first = await requestById(db, requestId);
    if (!first) throw notFound(REFUND_MSG.decided);
    if (first.ownerId !== ownerId) throw new ApiError(Code.FORBIDDEN, REFUND_MSG.notYours);
    return inTransaction(db, async (trx) => {
      await lockUser(engine, trx, first.userId);
      const request = (await requestById(trx, requestId, engine))!;
      if (request.state !== RefundState.WAITING || request.ownerAnswer !== null) {
        throw new ApiError(Code.CONFLICT, REFUND_MSG.decided);
      }
      await setOwnerAnswer(trx, requestId, reply);
      if (reply === OwnerAnswer.NUMBER_RIGHT) {
        await setRequestState(trx, requestId, RefundState.REFUSED, 'owner', now);
        return { state: RefundState.REFUSED };
      }
      const contact = (await paidContactById(trx, request.contactId))!;
      const ok = await grant(trx, requestId, contact, request.userId, 'owner', now);
      return { state: ok ? RefundState.REFUNDED : RefundState.REFUSED };
    });
  };

  return { viewOf, file, answer, settleDue };
}

export type RefundRules = ReturnType<typeof refundRules>;
