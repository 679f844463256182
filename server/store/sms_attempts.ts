import type { Db } from '../db';

export async function attemptsSince(
  db: Db,
  action: string,
  kind: string,
  key: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('sms_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('action', '=', action)
    .where('by_kind', '=', kind)
    .where('by_key', '=', key)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertAttempts(
  db: Db,
  rows: { action: string; kind: string; key: string; at: number }[],
): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('sms_attempts')
    .values(rows.map((r) => ({ action: r.action, by_kind: r.kind, by_key: r.key, at: r.at })))
    .execute();
}

export async function forgetAttemptsUntil(db: Db, until: number): Promise<void> {
  await db.deleteFrom('sms_attempts').where('at', '<=', until).execute();
}
