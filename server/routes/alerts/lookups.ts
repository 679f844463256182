import type { Db } from '../../db';

/** A job type by its code, with its trade. */
export async function jobTypeOf(db: Db, code: string) {
  return db
    .selectFrom('job_types')
    .select(['code', 'parent_code as parentCode'])
    .where('code', '=', code)
    .executeTakeFirst();
}

/** The city a city or district code names (a district stands for its city). */
export async function cityOf(db: Db, code: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('divisions')
    .select((eb) =>
      eb.case().when('level', '=', 3).then(eb.ref('parent_code')).else(eb.ref('code')).end().as('code'),
    )
    .where('code', '=', code)
    .where('level', 'in', [2, 3])
    .executeTakeFirst();
  return row?.code ?? undefined;
}

/** What a message says of a job. */
export async function jobBriefOf(db: Db, jobId: number) {
  return db
    .selectFrom('jobs')
    .select(['address', 'job_info as jobInfo'])
    .where('id', '=', jobId)
    .executeTakeFirst();
}

/** Puts a message pointing at a job in the user's messages. */
export async function insertJobMessage(
  db: Db,
  m: { userId: number; title: string; content: string; jobId: number; createdAt: number },
): Promise<void> {
  await db
    .insertInto('messages')
    .values({
      user_id: m.userId,
      title: m.title,
      content: m.content,
      job_id: m.jobId,
      created_at: m.createdAt,
    })
    .execute();
}
