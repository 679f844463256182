/*
 * Keeps the bindings that join a caller and an owner through a virtual number. A binding is live
 * while it has no end time and its expiry lies after the given moment; the three live queries
 * repeat both tests. Expiry writes nothing to the row, whereas ending a binding stamps it once.
 */
import type { Db } from '../db';

/** A paid contact's binding at the number-privacy service. */
export interface BindingRow {
  id: number;
  contactId: number;
  callerId: number;
  ownerId: number;
  callerPhone: string;
  ownerPhone: string;
  virtualNumber: string;
  bindingKey: string;
  createdAt: number;
  expiresAt: number;
  /**
   * Null does not mean live: a binding that merely ran out keeps its null, so the expiry must be
   * tested as well.
   */
  endedAt: number | null;
}

/**
 * The const assertion keeps the literal strings, from which Kysely derives the result's field
 * names, also when a table prefix is added.
 */
const columns = [
  'id',
  'contact_id as contactId',
  'caller_id as callerId',
  'owner_id as ownerId',
  'caller_phone as callerPhone',
  'owner_phone as ownerPhone',
  'virtual_number as virtualNumber',
  'binding_key as bindingKey',
  'created_at as createdAt',
  'expires_at as expiresAt',
  'ended_at as endedAt',
] as const;

/** The contact's binding that is live at `now` (the newest, if two were made at once). */
export function liveBindingOf(db: Db, contactId: number, now: number): Promise<BindingRow | undefined> {
  // The expiry moment itself is no longer live: with expiresAt 1000, the binding is found at 999
  // but not at 1000.
  return db
    .selectFrom('privacy_bindings')
    .select(columns)
    .where('contact_id', '=', contactId)
    .where('ended_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export function bindingByKey(db: Db, bindingKey: string): Promise<BindingRow | undefined> {
  // Liveness is not tested, so ended and expired bindings are found too.
  return db
    .selectFrom('privacy_bindings')
    .select(columns)
    .where('binding_key', '=', bindingKey)
    .executeTakeFirst();
}

export async function insertBinding(db: Db, row: Omit<BindingRow, 'id' | 'endedAt'>): Promise<number> {
  const { id } = await db
    .insertInto('privacy_bindings')
    .values({
      contact_id: row.contactId,
      caller_id: row.callerId,
      owner_id: row.ownerId,
      caller_phone: row.callerPhone,
      owner_phone: row.ownerPhone,
      virtual_number: row.virtualNumber,
      binding_key: row.bindingKey,
      created_at: row.createdAt,
      expires_at: row.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Marks a binding ended; false when it was ended already. */
export async function markBindingEnded(db: Db, id: number, at: number): Promise<boolean> {
  // Only a null end time matches, so a repeated call keeps the first time. Expired bindings can
  // still be marked.
  const result = await db
    .updateTable('privacy_bindings')
    .set({ ended_at: at })
    .where('id', '=', id)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Live bindings of contacts closed since `since` (a refund closed them). */
export function liveBindingsOfClosedContacts(db: Db, since: number, now: number): Promise<BindingRow[]> {
  // Contacts never closed drop out, because comparing a null closed_at is not true in SQL. The
  // columns take the b prefix since both tables have an id.
  return db
    .selectFrom('contacts as c')
    .innerJoin('privacy_bindings as b', 'b.contact_id', 'c.id')
    .select(columns.map((c) => `b.${c}` as const))
    .where('c.closed_at', '>=', since)
    .where('b.ended_at', 'is', null)
    .where('b.expires_at', '>', now)
    .execute();
}

/** Live bindings between two users, either way round. */
export function liveBindingsBetween(
  db: Db,
  userA: number,
  userB: number,
  now: number,
): Promise<BindingRow[]> {
  // For users 3 and 8 this finds caller 3 with owner 8 and the reverse. The OR stays grouped in
  // one where, so the live tests apply to both ways round.
  return db
    .selectFrom('privacy_bindings')
    .select(columns)
    .where((eb) =>
      eb.or([
        eb.and([eb('caller_id', '=', userA), eb('owner_id', '=', userB)]),
        eb.and([eb('caller_id', '=', userB), eb('owner_id', '=', userA)]),
      ]),
    )
    .where('ended_at', 'is', null)
    .where('expires_at', '>', now)
    .execute();
}
