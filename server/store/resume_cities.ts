import type { Db } from '../db';

export interface CityRow {
  resumeId: number;
  cityCode: string;
  cityName: string;
}

/** Work cities of the given resumes with their names, in the order the owner chose them. */
export async function citiesOf(db: Db, resumeIds: number[]): Promise<CityRow[]> {
  if (resumeIds.length === 0) return [];
  return db
    .selectFrom('resume_cities as c')
    .innerJoin('divisions as d', 'd.code', 'c.city_code')
    .select(['c.resume_id as resumeId', 'c.city_code as cityCode', 'd.name as cityName'])
    .where('c.resume_id', 'in', resumeIds)
    .orderBy('c.resume_id')
    .orderBy('c.sort')
    .execute();
}

/** Replaces the resume's work cities by `codes`, in that order. */
export async function replaceCities(trx: Db, resumeId: number, codes: string[]): Promise<void> {
  await trx.deleteFrom('resume_cities').where('resume_id', '=', resumeId).execute();
  await trx
    .insertInto('resume_cities')
    .values(codes.map((code, sort) => ({ resume_id: resumeId, city_code: code, sort })))
    .execute();
}
