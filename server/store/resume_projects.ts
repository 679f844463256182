/*
 * Keeps the projects shown on a resume, each a description with a list of image addresses. The
 * list is stored as JSON text: the writing functions take an array and serialize it, while
 * projectsOf hands the text back unparsed. Edits go by project id, and projectResumeId tells which
 * resume that id falls under.
 */
import type { Db } from '../db';

export interface ProjectRow {
  id: number;
  resumeId: number;
  description: string;
  imgUrls: string;
}

/** Projects of the given resumes, oldest first. */
export async function projectsOf(db: Db, resumeIds: number[]): Promise<ProjectRow[]> {
  if (resumeIds.length === 0) return [];
  return db
    .selectFrom('resume_projects')
    .select(['id', 'resume_id as resumeId', 'description', 'img_urls as imgUrls'])
    .where('resume_id', 'in', resumeIds)
    .orderBy('resume_id')
    .orderBy('id')
    .execute();
}

/** The resume a project belongs to, or undefined. */
export async function projectResumeId(db: Db, id: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('resume_projects')
    .select('resume_id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.resume_id;
}

/**
 * The aggregate yields a row even when nothing matches, so a resume without projects gives 0.
 */
export async function projectCount(db: Db, resumeId: number): Promise<number> {
  const row = await db
    .selectFrom('resume_projects')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('resume_id', '=', resumeId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Sets no limit on the number of projects; a caller that wants one has projectCount to ask first.
 */
export async function insertProject(
  db: Db,
  row: { resumeId: number; description: string; imgUrls: string[]; now: number },
): Promise<number> {
  const { id } = await db
    .insertInto('resume_projects')
    .values({
      resume_id: row.resumeId,
      description: row.description,
      img_urls: JSON.stringify(row.imgUrls),
      created_at: row.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(id);
}

/**
 * Replaces both the text and the full image list, so images to be kept must be passed again. The
 * project stays with its resume and holds its place, since the order goes by id.
 */
export async function updateProject(
  db: Db,
  id: number,
  description: string,
  imgUrls: string[],
): Promise<void> {
  await db
    .updateTable('resume_projects')
    .set({ description, img_urls: JSON.stringify(imgUrls) })
    .where('id', '=', id)
    .execute();
}

/**
 * Both ids must match: a project of another resume is left alone, without an error.
 */
export async function deleteProject(db: Db, id: number, resumeId: number): Promise<void> {
  await db.deleteFrom('resume_projects').where('id', '=', id).where('resume_id', '=', resumeId).execute();
}
