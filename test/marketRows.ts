/**
 * Rows the server's route tests set up or read back directly, through the server's own query
 * builder (`app.ctx.db`), so that they run the same on SQLite and PostgreSQL.
 */
import { sql } from 'kysely';
import type { Db } from '../server/db';

/** The credit ledger's kind of a top-up. */
const TOP_UP = 1;

export async function userIdOf(db: Db, phone: string): Promise<number> {
  const row = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  return row.id;
}

/** Tops the user's credits up by `amount`. */
export async function grantTestCredits(db: Db, userId: number, amount: number, at: number): Promise<void> {
  await db
    .insertInto('credit_ledger')
    .values({ user_id: userId, delta: amount, kind: TOP_UP, content: '充值', created_at: at })
    .execute();
}

/** The user's balance: the sum of the ledger's rows. */
export async function creditBalanceOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('credit_ledger')
    .select(sql<number>`COALESCE(SUM(delta), 0)`.as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The first open job of the seed, a template for jobs of the tests' own recruiters. */
export async function templateJobId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('jobs')
    .select('id')
    .where('status', '=', 10)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Gives `userId` `count` open jobs copied from `templateId` (no WeChat id); answers their ids. */
export async function copyJobs(
  db: Db,
  templateId: number,
  userId: number,
  count: number,
  at: number,
): Promise<number[]> {
  const t = await db.selectFrom('jobs').selectAll().where('id', '=', templateId).executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const { id } = await db
      .insertInto('jobs')
      .values({
        user_id: userId,
        job_type_code: t.job_type_code,
        city_code: t.city_code,
        district_code: t.district_code,
        address: t.address,
        lat: t.lat,
        lng: t.lng,
        job_info: t.job_info,
        wechat_id: '',
        salary_type: 1,
        status: 10,
        created_at: at,
        push_time: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

/** The user's open jobs, oldest first. */
export async function openJobIdsOf(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('jobs')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', 10)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Bans the account (`at` also dates the ban, as the management tools do). */
export async function banUser(db: Db, userId: number, at?: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ ban_status: 1, ...(at === undefined ? {} : { banned_at: at }) })
    .where('id', '=', userId)
    .execute();
}

/** Marks the account deleted, as if it ended itself without the rest of the deletion. */
export async function markDeleted(db: Db, userId: number, at: number): Promise<void> {
  await db.updateTable('users').set({ deleted_at: at }).where('id', '=', userId).execute();
}
