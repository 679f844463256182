/** The SQL of the `job_views` table: who opened which job, the newest visit per viewer. */
import type { Db } from '../db';

/** Notes that `viewerId` opened job `jobId` at `at`. */
export async function recordJobView(db: Db, viewerId: number, jobId: number, at: number): Promise<void> {
  await db
    .insertInto('job_views')
    .values({ viewer_id: viewerId, job_id: jobId, viewed_at: at })
    .onConflict((oc) => oc.columns(['viewer_id', 'job_id']).doUpdateSet({ viewed_at: at }))
    .execute();
}
