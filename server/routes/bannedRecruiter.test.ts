/*
 * Bans a recruiter straight in the database and then asks the API for one of his open jobs, first
 * as another user and then as the recruiter himself. The setup must pick the job before the tests
 * run, since they all read the shared `job`; the seeker's token serves the detail, reveal and
 * start calls. No test prepares data for a later one.
 */
import '../jestEnv';
import { creditBalance } from '../lib/creditLedger';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { JOB_GONE_MSG } from './jobs';

/**
 * The jobs of a banned recruiter are as hidden as the resume of a banned worker:
 * not listed, not opened, not revealed (and nothing charged), not kept as a favourite;
 * the recruiter still sees his own.
 */
let h: LocalServerFixture;
let seeker: string;
let job: { id: number; cityCode: string };
const db = () => h.app.ctx.db;
const userIdOf = async (phone: string) =>
  (await h.app.ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow())
    .id;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  const owner = await userIdOf(READY_ACCOUNTS.otherRecruiter.phone);
  job = await h.app.ctx.db
    .selectFrom('jobs')
    .select(['id', 'city_code as cityCode'])
    .where('user_id', '=', owner)
    .where('status', '=', 10)
    .where('deleted_at', 'is', null)
    .limit(1)
    .executeTakeFirstOrThrow();
  // The job row stays open and undeleted; just its owner changes, so the refusals below come from
  // the ban and not from the job's own state.
  await h.app.ctx.db.updateTable('users').set({ ban_status: 1 }).where('id', '=', owner).execute();
}, 60_000);
afterAll(() => h.stop());

it('lists none of the banned recruiter’s jobs in the feed', async () => {
  const ids: number[] = [];
  // Ends at the first page with fewer than 50 rows: 120 jobs take three pages, and exactly 100
  // also take three, the last one empty.
  for (let page = 1; ; page++) {
    const answer = await h.call('job_search', { cityCode: job.cityCode, searchType: 2, page, pageSize: 50 });
    ids.push(...answer.data.data.map((r: { id: number }) => r.id));
    if (answer.data.data.length < 50) break;
  }
  // An empty feed would pass the next check without proving anything.
  expect(ids.length).toBeGreaterThan(0);
  expect(ids).not.toContain(job.id);
});

// The parameters are functions because this table is built while the tests are collected, before
// `beforeAll` has set `job`.
it.each([
  ['job_details', () => ({ id: job.id })],
  ['get_phone_or_wechat', () => ({ id: job.id, type: 1 })],
  ['start_job', () => ({ jobId: job.id })],
] as const)('%s answers "not found" and charges nothing', async (key, params) => {
  const seekerId = await userIdOf(READY_ACCOUNTS.seeker.phone);
  const contacts = () =>
    h.app.ctx.db
      .selectFrom('contacts')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', seekerId)
      .executeTakeFirst();
  const before = { credits: await creditBalance(db(), seekerId), contacts: await contacts() };
  const answer = await h.call(key, params(), seeker);
  expect(answer).toMatchObject({ code: 404, data: null });
  expect(answer.msg).toMatch(new RegExp(`${JOB_GONE_MSG}$`));
  expect({ credits: await creditBalance(db(), seekerId), contacts: await contacts() }).toEqual(before);
});

it('still shows the banned recruiter his own job', async () => {
  const own = await h.login(READY_ACCOUNTS.otherRecruiter.phone, 1);
  const answer = await h.call('job_details', { id: job.id }, own);
  expect(answer).toMatchObject({ code: 200, data: expect.objectContaining({ id: job.id }) });
});
