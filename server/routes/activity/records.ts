/**
 * Job and resume rows by id, in the form the record builders of ../../market take. The
 * "沟通过" list reads its page of ids first, then these.
 */
import type { Db } from '../../db';
import type { JobRow } from '../../market/jobRecord';
import type { ResumeRow } from '../../market/resumeRecord';
import { jobRows } from '../../store/jobs';
import { resumesWithOwner } from '../../store/resumes';

export async function jobRowsByIds(db: Db, ids: number[]): Promise<Map<number, JobRow>> {
  if (ids.length === 0) return new Map();
  const rows = await jobRows(db).where('j.id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r as JobRow]));
}

/** Whether or not the owner still has an account: a contact made stays listed. */
export async function resumeRowsByIds(db: Db, ids: number[]): Promise<Map<number, ResumeRow>> {
  if (ids.length === 0) return new Map();
  const rows = await resumesWithOwner(db).where('r.id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r as ResumeRow]));
}
