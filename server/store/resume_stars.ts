/*
 * Keeps each user's favourite resumes as one row per user and resume, stamped with the time it was
 * added. That time orders the list resumeStarPage returns, while starredResumeIds marks favourites
 * among resumes already at hand.
 */
import type { Db } from '../db';

/** Which of the given resumes the user keeps as favourites. */
export async function starredResumeIds(db: Db, userId: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('resume_stars')
    .select('resume_id')
    .where('user_id', '=', userId)
    .where('resume_id', 'in', ids)
    .execute();
  return new Set(rows.map((r) => r.resume_id));
}

/**
 * Adding a favourite again keeps the first row and its time, so the resume does not move up the
 * list.
 */
export async function addResumeStar(db: Db, userId: number, resumeId: number, now: number): Promise<void> {
  await db
    .insertInto('resume_stars')
    .values({ user_id: userId, resume_id: resumeId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'resume_id']).doNothing())
    .execute();
}

export async function dropResumeStar(db: Db, userId: number, resumeId: number): Promise<void> {
  await db
    .deleteFrom('resume_stars')
    .where('user_id', '=', userId)
    .where('resume_id', '=', resumeId)
    .execute();
}

/** The user's favourite resumes whose owner still has an account: how many, and one page of ids, newest first. */
export async function resumeStarPage(
  db: Db,
  userId: number,
  page: { offset: number; pageSize: number },
): Promise<{ ids: number[]; total: number }> {
  // Kysely builders are immutable, so the count and the page both branch from this one query and
  // share its conditions.
  const live = db
    .selectFrom('resume_stars as s')
    .innerJoin('resumes as r', 'r.id', 's.resume_id')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .where('s.user_id', '=', userId)
    .where('u.deleted_at', 'is', null);
  // The resume id breaks ties between equal times; without it, neighbouring pages could repeat or
  // skip a resume. An offset past the end gives no ids but still the full total.
  const [count, rows] = await Promise.all([
    live.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    live
      .select('r.id')
      .orderBy('s.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(page.pageSize)
      .offset(page.offset)
      .execute(),
  ]);
  return { ids: rows.map((r) => r.id), total: Number(count.n) };
}
