import '../jestEnv';
import { READY_ACCOUNTS } from '../seed/accounts';
import { ALERT_WINDOW_MS, ALERTS_FULL_MSG } from './alerts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
let seeker: string;
let recruiter: string;
let other: string;
const db = () => h.app.ctx.db;
const MINUTE = 60_000;

/** A leaf job type with its trade, and Shenzhen with one of its districts. */
let leaf: { code: string; parentCode: string; name: string };
let otherLeaf: { code: string };
const SHENZHEN = '440300';
let district: string;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
  other = await h.login(READY_ACCOUNTS.otherRecruiter.phone, 1);
  const leaves = (await db()
    .selectFrom('job_types')
    .select(['code', 'parent_code as parentCode', 'name'])
    .where('parent_code', 'is not', null)
    .orderBy('code')
    .execute()) as { code: string; parentCode: string; name: string }[];
  leaf = leaves[0];
  otherLeaf = leaves.find((l) => l.parentCode !== leaf.parentCode)!;
  district = (
    await db()
      .selectFrom('divisions')
      .select('code')
      .where('parent_code', '=', SHENZHEN)
      .orderBy('code')
      .limit(1)
      .executeTakeFirstOrThrow()
  ).code;
}, 60_000);
afterAll(() => h.stop());

beforeEach(async () => {
  await db().deleteFrom('job_alerts').execute();
  await db().deleteFrom('job_alerts_off').execute();
  await db().deleteFrom('messages').where('job_id', 'is not', null).execute();
});

const publish = async (jobTypeCode: string, cityCode: string, token = recruiter) => {
  const answer = await h.call(
    'saveOrUpdateJob',
    {
      address: '深圳市南山区科技园',
      latitude: 22.54,
      longitude: 113.95,
      cityCode,
      jobTypeCode,
      jobInfo: '招熟练工两名，日结三百五，包午饭，早八点到晚六点。',
    },
    token,
  );
  expect(answer).toMatchObject({ code: 200 });
  return answer.data.id as number;
};

const alertMessages = async () =>
  (
    (await h.call('my_message_list', { page: 1, pageSize: 50 }, seeker)).data.data as {
      title: string;
      content: string;
      jobId: number | null;
    }[]
  ).filter((m) => m.jobId !== null);

describe('job alerts', () => {
  it.each([
    { match: 'the same job type in the city', subscribe: 'leaf', job: 'leaf', city: 'district', messages: 1 },
    {
      match: 'a job type of the subscribed trade',
      subscribe: 'trade',
      job: 'leaf',
      city: 'district',
      messages: 1,
    },
    { match: 'another job type', subscribe: 'leaf', job: 'other', city: 'district', messages: 0 },
    { match: 'another city', subscribe: 'leaf', job: 'leaf', city: 'beijing', messages: 0 },
  ])('a new job of $match sends $messages message(s)', async ({ subscribe, job, city, messages }) => {
    const jobTypeCode = subscribe === 'trade' ? leaf.parentCode : leaf.code;
    const sub = await h.call('alert_subscribe', { jobTypeCode, cityCode: SHENZHEN }, seeker);
    expect(sub.code).toBe(200);
    const id = await publish(
      job === 'other' ? otherLeaf.code : leaf.code,
      city === 'beijing' ? '110100' : district,
    );
    const sent = await alertMessages();
    expect(sent).toHaveLength(messages);
    if (messages) expect(sent[0]).toMatchObject({ jobId: id, title: expect.stringContaining('深圳市') });
  });

  it('sends one message an hour and sums up the jobs in between', async () => {
    await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode: SHENZHEN }, seeker);
    const first = await publish(leaf.code, district);
    h.clock.now += 10 * MINUTE;
    await publish(leaf.code, district);
    h.clock.now += 10 * MINUTE;
    const third = await publish(leaf.code, district, other);
    expect((await alertMessages()).map((m) => m.jobId)).toEqual([first]);

    h.clock.now += ALERT_WINDOW_MS - 20 * MINUTE;
    const messages = await alertMessages();
    expect(messages.map((m) => m.jobId)).toEqual([third, first]);
    expect(messages[0].content).toContain('近一小时有2个新岗位');

    // The next match within the hour after the summary waits again.
    h.clock.now += 5 * MINUTE;
    await publish(leaf.code, district);
    expect(await alertMessages()).toHaveLength(2);
  });

  it('sends nothing for the publisher’s own job or while alerts are off', async () => {
    await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode: SHENZHEN }, seeker);
    expect((await h.call('alert_switch', { on: false }, seeker)).data.on).toBe(false);
    await publish(leaf.code, district);
    expect(await alertMessages()).toHaveLength(0);
    expect((await h.call('alert_switch', { on: true }, seeker)).data.on).toBe(true);
    h.clock.now += ALERT_WINDOW_MS;
    await publish(leaf.code, district);
    expect(await alertMessages()).toHaveLength(1);
  });

  it('sends nothing that was held back within the hour once alerts are off, even after they are on again', async () => {
    await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode: SHENZHEN }, seeker);
    const first = await publish(leaf.code, district);
    h.clock.now += 10 * MINUTE;
    await publish(leaf.code, district);
    expect((await h.call('alert_switch', { on: false }, seeker)).data.on).toBe(false);
    h.clock.now += ALERT_WINDOW_MS;
    expect((await alertMessages()).map((m) => m.jobId)).toEqual([first]);
    expect((await h.call('alert_switch', { on: true }, seeker)).data.on).toBe(true);
    expect((await alertMessages()).map((m) => m.jobId)).toEqual([first]);
  });

  it('keeps three subscriptions, each once, and unsubscribes in one call', async () => {
    const cities = ['440300', '110100', '310100'];
    for (const cityCode of cities) {
      expect((await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode }, seeker)).code).toBe(200);
    }
    expect(
      (await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode: '440300' }, seeker)).data.data,
    ).toHaveLength(3);
    expect(
      await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode: '440100' }, seeker),
    ).toMatchObject({
      code: 409,
      msg: ALERTS_FULL_MSG,
    });
    const list = (await h.call('alert_list', {}, seeker)).data;
    expect(list.data.map((a: { cityCode: string }) => a.cityCode)).toEqual(cities);
    const after = await h.call('alert_unsubscribe', { id: list.data[0].id }, seeker);
    expect(after.data.data).toHaveLength(2);
    await publish(leaf.code, district);
    expect(await alertMessages()).toHaveLength(0);
  });

  it('is for job seekers, and one may drop only one’s own', async () => {
    expect(
      (await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode: SHENZHEN }, recruiter)).code,
    ).toBe(403);
    const mine = (await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode: SHENZHEN }, seeker))
      .data;
    expect((await h.call('alert_unsubscribe', { id: mine.data[0].id }, recruiter)).code).toBe(404);
    expect(
      (await h.call('alert_subscribe', { jobTypeCode: leaf.code, cityCode: '440000' }, seeker)).code,
    ).toBe(400);
    expect((await h.call('alert_list', {})).code).toBe(401);
  });
});
