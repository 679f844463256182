import type { Db } from '../db';

/** An account as the routes see it. */
export interface User {
  id: number;
  phone: string;
  userType: 0 | 1;
  nickName: string;
  headImgUrl: string;
  /** 1 male, 2 female, 0 unknown. */
  gender: 0 | 1 | 2;
  national: string;
  /** Date the user started working, "YYYY-MM-DD" or "". */
  workYear: string;
  birthday: string;
  realNameStatus: 0 | 1;
  realName: string | null;
  idNumber: string | null;
  banStatus: 0 | 1;
  createdAt: number;
}

const liveUsers = (db: Db) =>
  db
    .selectFrom('users')
    .select([
      'id',
      'phone',
      'user_type as userType',
      'nick_name as nickName',
      'head_img_url as headImgUrl',
      'gender',
      'national',
      'work_year as workYear',
      'birthday',
      'real_name_status as realNameStatus',
      'real_name as realName',
      'id_number as idNumber',
      'ban_status as banStatus',
      'created_at as createdAt',
    ])
    .where('deleted_at', 'is', null);

export async function userById(db: Db, id: number): Promise<User | undefined> {
  return (await liveUsers(db).where('id', '=', id).executeTakeFirst()) as User | undefined;
}

export async function userByPhone(db: Db, phone: string): Promise<User | undefined> {
  return (await liveUsers(db).where('phone', '=', phone).executeTakeFirst()) as User | undefined;
}

/** A new account of `phone`; answers its id. */
export async function insertUser(
  db: Db,
  phone: string,
  userType: number,
  nickName: string,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ phone, user_type: userType, nick_name: nickName, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setUserType(db: Db, userId: number, userType: number): Promise<void> {
  await db.updateTable('users').set({ user_type: userType }).where('id', '=', userId).execute();
}

/** Records that the user was active, unless that was recorded within `everyMs`. */
export async function markUserSeen(db: Db, userId: number, now: number, everyMs: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ last_seen_at: now })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('last_seen_at', 'is', null), eb('last_seen_at', '<', now - everyMs)]))
    .execute();
}

/** How many of the user's jobs are recruiting and how many are taken down. */
export async function jobTotalsOf(db: Db, userId: number): Promise<{ active: number; delisted: number }> {
  const rows = await db
    .selectFrom('jobs')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .where('status', 'in', [10, 80])
    .groupBy('status')
    .execute();
  const of = (status: number) => Number(rows.find((r) => r.status === status)?.n ?? 0);
  return { active: of(10), delisted: of(80) };
}
