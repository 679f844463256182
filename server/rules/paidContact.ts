import type { RawSqlite } from '../db';

/** What a refund or a rating is about: 1 a job (its recruiter), 2 a resume (its worker). */
export type TargetKind = 1 | 2;

/** A user's reveal of a job or resume, with the spend that paid for it and the other side. */
export interface PaidContact {
  contactId: number;
  /** When the refund of its credit closed the contact; null while it is open. */
  closedAt: number | null;
  kind: TargetKind;
  targetId: number;
  revealedAt: number;
  /** The ledger row that paid for the reveal (null when none did). */
  spendId: number | null;
  spendContent: string;
  ownerId: number;
  ownerPhone: string;
  ownerDeletedAt: number | null;
  ownerBanned: number;
  ownerBannedAt: number | null;
  /** Job only: status, when it was taken down and when it was deleted. */
  jobStatus: number | null;
  jobClosedAt: number | null;
  jobDeletedAt: number | null;
}

const SELECT = `SELECT c.id AS contactId, c.closed_at AS closedAt, c.created_at AS revealedAt, l.id AS spendId,
    COALESCE(l.content, '') AS spendContent, o.id AS ownerId, o.phone AS ownerPhone,
    o.deleted_at AS ownerDeletedAt, o.ban_status AS ownerBanned, o.banned_at AS ownerBannedAt,
    j.status AS jobStatus, j.closed_at AS jobClosedAt, j.deleted_at AS jobDeletedAt`;
const FROM = `FROM contacts c
  LEFT JOIN credit_ledger l ON l.contact_id = c.id AND l.delta < 0
  LEFT JOIN jobs j ON j.id = c.job_id
  LEFT JOIN resumes r ON r.id = c.resume_id
  JOIN users o ON o.id = COALESCE(j.user_id, r.user_id)`;

// The newest contact of a (user, record) is the open one when there is one: a new contact
// opens only once the earlier one is closed.
const LATEST = 'ORDER BY c.id DESC LIMIT 1';

/**
 * Reads paid contacts by (user, job or resume) and by contact id. `of` gives the user's
 * current contact with the record: the open one, else the last closed one (its refund,
 * request and rating stay on it), else undefined.
 */
export function paidContacts(db: RawSqlite) {
  const byJob = db.prepare(
    `${SELECT}, 1 AS kind, c.job_id AS targetId ${FROM} WHERE c.user_id = ? AND c.job_id = ? ${LATEST}`,
  );
  const byResume = db.prepare(
    `${SELECT}, 2 AS kind, c.resume_id AS targetId ${FROM} WHERE c.user_id = ? AND c.resume_id = ? ${LATEST}`,
  );
  const byId = db.prepare(
    `${SELECT}, CASE WHEN c.job_id IS NULL THEN 2 ELSE 1 END AS kind, COALESCE(c.job_id, c.resume_id) AS targetId
     ${FROM} WHERE c.id = ?`,
  );
  return {
    of: (userId: number, kind: TargetKind, id: number) =>
      (kind === 1 ? byJob : byResume).get(userId, id) as PaidContact | undefined,
    byId: (contactId: number) => byId.get(contactId) as PaidContact | undefined,
  };
}
