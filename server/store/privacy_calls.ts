/*
 * Stores the calls reported for virtual numbers and lists them for the revealer's side and the
 * owner's side. Each call is kept once by its call key. Both sides' lists join the binding and
 * compare the call's phone with the phone the binding was made for, which leaves out calls from
 * other phones. The received page and its count share that filter and must change together.
 */
import type { Db } from '../db';

/** One call to a contact's virtual number, as the service reported it. Times in ms. */
export interface CallRow {
  id: number;
  contactId: number;
  bindingId: number;
  callerPhone: string;
  /**
   * A number used as a flag; connectedCallsOf looks for 1.
   */
  connected: number;
  startedAt: number;
  answeredAt: number | null;
  endedAt: number;
  durationS: number;
  releaseCause: string;
}

const columns = [
  'id',
  'contact_id as contactId',
  'binding_id as bindingId',
  'caller_phone as callerPhone',
  'connected',
  'started_at as startedAt',
  'answered_at as answeredAt',
  'ended_at as endedAt',
  'duration_s as durationS',
  'release_cause as releaseCause',
] as const;

/** Stores a call once; false when the service reported it before. */
export async function insertCall(
  db: Db,
  row: Omit<CallRow, 'id'> & { callKey: string; receivedAt: number },
): Promise<boolean> {
  // A conflict writes nothing and so returns no row, which is how a repeat is told from a first
  // report. The stored call keeps its first values even if the repeat differs.
  const written = await db
    .insertInto('privacy_calls')
    .values({
      call_key: row.callKey,
      binding_id: row.bindingId,
      contact_id: row.contactId,
      caller_phone: row.callerPhone,
      connected: row.connected,
      started_at: row.startedAt,
      answered_at: row.answeredAt,
      ended_at: row.endedAt,
      duration_s: row.durationS,
      release_cause: row.releaseCause,
      received_at: row.receivedAt,
    })
    .onConflict((oc) => oc.column('call_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return written !== undefined;
}

/** The connected calls of a contact, in the order they were made. */
export function connectedCallsOf(db: Db, contactId: number): Promise<CallRow[]> {
  // The caller's phone is not compared here, so a connected call from another phone is included.
  return db
    .selectFrom('privacy_calls')
    .select(columns)
    .where('contact_id', '=', contactId)
    .where('connected', '=', 1)
    .orderBy('started_at')
    .orderBy('id')
    .execute();
}

/** The calls the revealers of `contactIds` made themselves (a stranger's call to X is left out), newest first. */
export async function revealerCallsOf(db: Db, contactIds: readonly number[]): Promise<CallRow[]> {
  // An empty list would give an empty IN list, which Postgres rejects as a syntax error.
  if (contactIds.length === 0) return [];
  // Repeated ids are sent once, so [4, 4, 9] becomes 4 and 9. whereRef compares two columns; a
  // plain where would take the second name as a text value.
  return db
    .selectFrom('privacy_calls as k')
    .innerJoin('privacy_bindings as b', 'b.id', 'k.binding_id')
    .select(columns.map((c) => `k.${c}` as const))
    .where('k.contact_id', 'in', [...new Set(contactIds)])
    .whereRef('k.caller_phone', '=', 'b.caller_phone')
    .orderBy('k.started_at', 'desc')
    .orderBy('k.id', 'desc')
    .execute();
}

/** One page of the calls the user received through bindings (as B), newest first. */
export function receivedCallsPage(db: Db, ownerId: number, limit: number, offset: number) {
  // The left joins keep calls whose contact has no job, with null for job type and address; inner
  // joins would drop them. Ordering by id after the start time gives calls of the same moment a
  // fixed order, so neighbouring pages neither repeat nor skip them while the data stays the same.
  return db
    .selectFrom('privacy_calls as k')
    .innerJoin('privacy_bindings as b', 'b.id', 'k.binding_id')
    .innerJoin('contacts as c', 'c.id', 'k.contact_id')
    .innerJoin('users as u', 'u.id', 'b.caller_id')
    .leftJoin('jobs as j', 'j.id', 'c.job_id')
    .leftJoin('job_types as t', 't.code', 'j.job_type_code')
    .select([
      'k.id',
      'k.contact_id as contactId',
      'c.job_id as jobId',
      'c.resume_id as resumeId',
      't.name as jobTypeName',
      'j.address as address',
      'u.nick_name as nickName',
      'k.connected',
      'k.started_at as startedAt',
      'k.answered_at as answeredAt',
      'k.duration_s as durationS',
      'k.release_cause as releaseCause',
    ])
    .where('b.owner_id', '=', ownerId)
    .whereRef('k.caller_phone', '=', 'b.caller_phone')
    .orderBy('k.started_at', 'desc')
    .orderBy('k.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function receivedCallsCount(db: Db, ownerId: number): Promise<number> {
  const row = await db
    .selectFrom('privacy_calls as k')
    .innerJoin('privacy_bindings as b', 'b.id', 'k.binding_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('b.owner_id', '=', ownerId)
    .whereRef('k.caller_phone', '=', 'b.caller_phone')
    .executeTakeFirstOrThrow();
  // The Postgres driver may hand a count over as text, so "12" becomes 12 here. With no calls the
  // query still returns one row, and the answer is 0.
  return Number(row.n);
}
