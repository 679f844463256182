import type { Db } from '../db';
import {
  paidContactById as byId,
  paidContactOf as of,
  paidContactsByIds as byIds,
  type PaidContact,
} from '../store/contacts';

/** What a refund or a rating is about: 1 a job (its recruiter), 2 a resume (its worker). */
export type TargetKind = 1 | 2;

export type { PaidContact };

/**
 * The user's current contact with a job (1) or resume (2): the open one, else the last closed
 * one (its refund, request and rating stay on it), else undefined.
 */
export const paidContactOf = (
  db: Db,
  userId: number,
  kind: TargetKind,
  id: number,
): Promise<PaidContact | undefined> => of(db, userId, kind, id);

/** A paid contact by its id. */
export const paidContactById = (db: Db, contactId: number): Promise<PaidContact | undefined> =>
  byId(db, contactId);

/** The paid contacts of the ids, by id. */
export const paidContactsByIds = (db: Db, contactIds: number[]): Promise<Map<number, PaidContact>> =>
  byIds(db, contactIds);
