import type { ServerFixture } from '../serverFixture';

/**
 * The open jobs of the feed's first `count` rows, by whether the publisher left a
 * WeChat id. A feed row does not say so: each job's details do (read as a visitor,
 * so no view is recorded).
 */
export async function openJobsByWeChat(
  api: Pick<ServerFixture, 'call'>,
  count = 50,
): Promise<{ plain: number[]; withWeChat: number[] }> {
  const feed = await api.call<{ data: { id: number }[] }>('job_search', { page: 1, pageSize: count });
  const jobs = await Promise.all(
    feed.data.data.map(async ({ id }) => {
      const details = await api.call<{ hasWeChatId: number }>('job_details', { id });
      return { id, weChat: details.data.hasWeChatId === 1 };
    }),
  );
  return {
    plain: jobs.filter((job) => !job.weChat).map((job) => job.id),
    withWeChat: jobs.filter((job) => job.weChat).map((job) => job.id),
  };
}
