import { sql } from 'kysely';
import type { Db } from '../db';
import { readByIds } from './byIds';

/** 1 a job seeker rates the recruiter of a revealed job, 2 a recruiter the worker of a revealed resume. */
export type RatingSide = 1 | 2;

export interface NewRating {
  raterId: number;
  rateeId: number;
  contactId: number;
  side: RatingSide;
  stars: number;
  tags: string[];
  comment: string;
  createdAt: number;
}

export interface RatingPageRow {
  id: number;
  stars: number;
  tags: string[];
  comment: string;
  reply: string | null;
  repliedAt: number | null;
  createdAt: number;
  raterNickName: string;
  /** The rater's account was banned or deleted since. */
  raterGone: boolean;
}

export async function contactRated(db: Db, contactId: number): Promise<boolean> {
  const row = await db
    .selectFrom('ratings')
    .select('id')
    .where('contact_id', '=', contactId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Which of the contacts have been rated. */
export async function ratedContacts(db: Db, contactIds: number[]): Promise<Set<number>> {
  const rows = await readByIds(contactIds, (batch) =>
    db.selectFrom('ratings').select('contact_id').distinct().where('contact_id', 'in', batch).execute(),
  );
  return new Set(rows.flatMap((row) => (row.contact_id === null ? [] : [row.contact_id])));
}

/** When the rater last rated the ratee on this side, or null. */
export async function lastRatingAt(
  db: Db,
  raterId: number,
  rateeId: number,
  side: RatingSide,
): Promise<number | null> {
  const row = await db
    .selectFrom('ratings')
    .select('created_at')
    .where('rater_id', '=', raterId)
    .where('ratee_id', '=', rateeId)
    .where('side', '=', side)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at ?? null;
}

/** Stores a rating (its tags reach `rating_tags` by the table's trigger); answers its id. */
export async function insertRating(trx: Db, rating: NewRating): Promise<number> {
  const { id } = await trx
    .insertInto('ratings')
    .values({
      rater_id: rating.raterId,
      ratee_id: rating.rateeId,
      contact_id: rating.contactId,
      side: rating.side,
      stars: rating.stars,
      tags: JSON.stringify(rating.tags),
      comment: rating.comment,
      created_at: rating.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function ratingById(
  db: Db,
  id: number,
): Promise<{ id: number; rateeId: number; reply: string | null } | undefined> {
  return db
    .selectFrom('ratings')
    .select(['id', 'ratee_id as rateeId', 'reply'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Sets the reply of a rating that has none; false when it has one already. */
export async function setReply(trx: Db, id: number, reply: string, at: number): Promise<boolean> {
  const result = await trx
    .updateTable('ratings')
    .set({ reply, replied_at: at })
    .where('id', '=', id)
    .where('reply', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** How many ratings the ratee has on this side, and their average stars (null for none). */
export async function ratingStats(
  db: Db,
  rateeId: number,
  side: RatingSide,
): Promise<{ count: number; average: number | null }> {
  const row = await db
    .selectFrom('ratings')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.avg<number | null>('stars').as('avg')])
    .where('ratee_id', '=', rateeId)
    .where('side', '=', side)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), average: row.avg === null ? null : Number(row.avg) };
}

/** How many of the ratee's ratings on this side carry each tag. */
export async function tagCounts(
  db: Db,
  rateeId: number,
  side: RatingSide,
): Promise<{ tag: string; count: number }[]> {
  const rows = await db
    .selectFrom('rating_tags')
    .select((eb) => ['tag', eb.fn.countAll<number>().as('n')])
    .where('ratee_id', '=', rateeId)
    .where('side', '=', side)
    .groupBy('tag')
    .execute();
  return rows.map((r) => ({ tag: r.tag, count: Number(r.n) }));
}

/** A page of the ratee's ratings on this side, newest first, with the rater's name and standing. */
export async function ratingsPage(
  db: Db,
  rateeId: number,
  side: RatingSide,
  page: { limit: number; offset: number },
): Promise<RatingPageRow[]> {
  const rows = await db
    .selectFrom('ratings as r')
    .innerJoin('users as u', 'u.id', 'r.rater_id')
    .select([
      'r.id',
      'r.stars',
      'r.tags',
      'r.comment',
      'r.reply',
      'r.replied_at as repliedAt',
      'r.created_at as createdAt',
      'u.nick_name as raterNickName',
      sql<number>`CASE WHEN u.ban_status = 1 OR u.deleted_at IS NOT NULL THEN 1 ELSE 0 END`.as('raterGone'),
    ])
    .where('r.ratee_id', '=', rateeId)
    .where('r.side', '=', side)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((r) => ({
    ...r,
    tags: JSON.parse(r.tags) as string[],
    raterGone: Number(r.raterGone) === 1,
  }));
}
