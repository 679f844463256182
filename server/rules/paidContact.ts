import type { Db } from '../db';
import { latestPaidContact, paidContactById, type PaidContact } from '../store/contacts';

/** What a refund or a rating is about: 1 a job (its recruiter), 2 a resume (its worker). */
export type TargetKind = 1 | 2;

export type { PaidContact };

/**
 * Reads paid contacts by (user, job or resume) and by contact id. `of` gives the user's
 * current contact with the record: the open one, else the last closed one (its refund,
 * request and rating stay on it), else undefined.
 */
export function paidContacts(db: Db) {
  return {
    of: (userId: number, kind: TargetKind, id: number): Promise<PaidContact | undefined> =>
      latestPaidContact(db, userId, kind, id),
    byId: (contactId: number): Promise<PaidContact | undefined> => paidContactById(db, contactId),
  };
}
