import type { AnswerOf } from '../../../../contract/answers';
import type { ApiKey } from '../../../../contract/endpoints';

/** A favourites row: a job (job seeker) or a resume with its id also as `jobId` (recruiter). */
export type FavouriteRow = AnswerOf<'start_job_list'>['data'][number];

/**
 * How a favourite is cancelled: a job seeker's rows are jobs (`unStart_job` with
 * the row's `jobId`), a recruiter's rows are resumes (`unStart_resume` with the
 * resume's id).
 */
export function cancelRequest(
  seeker: boolean,
  row: FavouriteRow,
): { key: ApiKey; params: Record<string, unknown> } {
  if (seeker) return { key: 'unStart_job', params: { jobId: row.jobId } };
  return { key: 'unStart_resume', params: { resumeId: row.id } };
}

/** The job a job seeker's favourite opens. */
export const favouriteJobId = (row: FavouriteRow) => row.jobId;
