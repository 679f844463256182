import type { Db } from '../db';

/** Records that `viewerId` opened the resume now (one row per viewer, the newest visit kept). */
export async function recordResumeView(
  db: Db,
  viewerId: number,
  resumeId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('resume_views')
    .values({ viewer_id: viewerId, resume_id: resumeId, viewed_at: now })
    .onConflict((oc) => oc.columns(['viewer_id', 'resume_id']).doUpdateSet({ viewed_at: now }))
    .execute();
}
