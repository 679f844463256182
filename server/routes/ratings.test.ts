import '../jestEnv';
import { ANONYMOUS, RATING_MSG } from '../rules/ratingRules';
import {
  banUser,
  copyJobs,
  grantTestCredits,
  markDeleted,
  openJobIdsOf,
  templateJobId,
  userIdOf,
} from '../../test/marketRows';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

let h: LocalServerFixture;
const db = () => h.app.ctx.db;
let template: number;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  template = await templateJobId(db());
}, 60_000);
afterAll(() => h.stop());

let nextPhone = 13950000000;
const idOf = (phone: string) => userIdOf(db(), phone);

/** A new account in a role, with credits. */
async function account(role: 0 | 1) {
  const phone = String(++nextPhone);
  const token = await h.login(phone, role);
  const id = await idOf(phone);
  await grantTestCredits(db(), id, 5, h.clock.now);
  return { phone, token, id, relogin: () => h.login(phone, role) };
}

/** A new recruiter with two open jobs. */
async function recruiter() {
  const owner = await account(1);
  const jobs = await copyJobs(db(), template, owner.id, 2, h.clock.now);
  return { ...owner, jobs };
}

/** A new job seeker with a listed resume. */
async function worker() {
  const seeker = await account(0);
  const { id: resume } = await db()
    .insertInto('resumes')
    .values({ user_id: seeker.id, status: 10, created_at: h.clock.now, updated_at: h.clock.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ...seeker, resume };
}

const reveal = async (token: string, jobId: number) =>
  expect((await h.call('get_phone_or_wechat', { id: jobId, type: 1 }, token)).code).toBe(200);
const rate = (token: string, type: 1 | 2, id: number, body: Record<string, unknown> = {}) =>
  h.call('rating_add', { type, id, stars: 4, tags: [], ...body }, token);

describe('who may rate when', () => {
  type Setup = (s: {
    seeker: Awaited<ReturnType<typeof account>>;
    boss: Awaited<ReturnType<typeof recruiter>>;
  }) => unknown;
  const cases: [string, Setup, number, string | undefined][] = [
    ['without a contact', () => undefined, 403, RATING_MSG.notContacted],
    [
      '23 hours after the contact',
      async ({ seeker, boss }) => {
        await reveal(seeker.token, boss.jobs[0]);
        h.clock.now += 23 * HOUR;
      },
      409,
      RATING_MSG.tooSoon,
    ],
    [
      '24 hours after the contact',
      async ({ seeker, boss }) => {
        await reveal(seeker.token, boss.jobs[0]);
        h.clock.now += 24 * HOUR;
      },
      200,
      undefined,
    ],
    [
      'while a refund is being decided',
      async ({ seeker, boss }) => {
        await reveal(seeker.token, boss.jobs[0]);
        await h.call('refund_apply', { type: 1, id: boss.jobs[0], reasons: ['空号/停机'] }, seeker.token);
        h.clock.now += 25 * HOUR;
      },
      409,
      RATING_MSG.refundOpen,
    ],
    [
      'after the credit came back',
      async ({ seeker, boss }) => {
        await reveal(seeker.token, boss.jobs[0]);
        await banUser(db(), boss.id, h.clock.now);
        await h.call('refund_apply', { type: 1, id: boss.jobs[0], reasons: ['虚假信息'] }, seeker.token);
        h.clock.now += 25 * HOUR;
      },
      409,
      RATING_MSG.notPaid,
    ],
    [
      'a second time within 30 days, through another job of the same recruiter',
      async ({ seeker, boss }) => {
        await reveal(seeker.token, boss.jobs[0]);
        await reveal(seeker.token, boss.jobs[1]);
        h.clock.now += 25 * HOUR;
        expect((await rate(seeker.token, 1, boss.jobs[1])).code).toBe(200);
        h.clock.now += 29 * DAY;
      },
      409,
      RATING_MSG.again,
    ],
    [
      'again after 30 days',
      async ({ seeker, boss }) => {
        await reveal(seeker.token, boss.jobs[0]);
        h.clock.now += 25 * HOUR;
        expect((await rate(seeker.token, 1, boss.jobs[0])).code).toBe(200);
        h.clock.now += 30 * DAY;
      },
      200,
      undefined,
    ],
    [
      'after the recruiter deleted the account',
      async ({ seeker, boss }) => {
        await reveal(seeker.token, boss.jobs[0]);
        h.clock.now += 25 * HOUR;
        await markDeleted(db(), boss.id, h.clock.now);
      },
      409,
      RATING_MSG.gone,
    ],
  ];

  it.each(cases)('a job seeker rating the recruiter %s', async (_name, setup, code, msg) => {
    const seeker = await account(0);
    const boss = await recruiter();
    await setup({ seeker, boss });
    const token = await seeker.relogin();
    const state = (await h.call('rating_state', { type: 1, id: boss.jobs[0] }, token)).data;
    expect(state.canRate).toBe(code === 200);
    const answer = await rate(token, 1, boss.jobs[0], { stars: 5, tags: ['按时结算'] });
    expect(answer.code).toBe(code);
    if (msg) expect(answer.msg).toBe(msg);
  });

  it('lets the recruiter who paid rate the worker with the worker’s tags only, and not the other way', async () => {
    const boss = await recruiter();
    const person = await worker();
    expect((await h.call('get_resume_phone', { id: person.resume }, boss.token)).code).toBe(200);
    h.clock.now += 25 * HOUR;
    const token = await boss.relogin();
    expect((await rate(token, 2, person.resume, { tags: ['按时结算'] })).code).toBe(400);
    expect(
      (await rate(token, 2, person.resume, { tags: ['守时', '爽约'], comment: '  来了两天  ' })).code,
    ).toBe(200);
    // The worker paid nothing for the recruiter's contact.
    const seekerToken = await person.relogin();
    expect((await rate(seekerToken, 1, boss.jobs[0])).code).toBe(403);
    const list = (await h.call('rating_list', { type: 2, id: person.resume })).data;
    expect(list.data[0]).toMatchObject({
      stars: 4,
      tags: ['守时', '爽约'],
      comment: '来了两天',
      reply: null,
    });
  });

  it.each([
    ['101 characters', '好'.repeat(101), 400],
    ['100 characters', '好'.repeat(100), 200],
    ['a control character', '好\u0007', 400],
    ['no stars', undefined, 400],
  ])('takes a comment of %s accordingly', async (_name, comment, code) => {
    const seeker = await account(0);
    const boss = await recruiter();
    await reveal(seeker.token, boss.jobs[0]);
    h.clock.now += 25 * HOUR;
    const token = await seeker.relogin();
    const body = comment === undefined ? { stars: 0 } : { comment };
    expect((await rate(token, 1, boss.jobs[0], body)).code).toBe(code);
  });

  it('lets the rated side answer once, and nobody else', async () => {
    const seeker = await account(0);
    const boss = await recruiter();
    await reveal(seeker.token, boss.jobs[0]);
    h.clock.now += 25 * HOUR;
    const { id } = (await rate(await seeker.relogin(), 1, boss.jobs[0])).data;
    const bossToken = await boss.relogin();
    expect((await h.call('rating_reply', { id, reply: '已沟通' }, await seeker.relogin())).code).toBe(403);
    expect((await h.call('rating_reply', { id, reply: '  ' }, bossToken)).code).toBe(400);
    expect((await h.call('rating_reply', { id, reply: '谢谢，已按时结算' }, bossToken)).code).toBe(200);
    expect(await h.call('rating_reply', { id, reply: '再说一次' }, bossToken)).toMatchObject({
      code: 409,
      msg: RATING_MSG.replied,
    });
    const mine = (await h.call('rating_list', { type: 3 }, bossToken)).data;
    expect(mine.data[0]).toMatchObject({ id, reply: '谢谢，已按时结算' });
  });
});

describe('ratings sent at once', () => {
  it('rate a person once and answer once', async () => {
    const seeker = await account(0);
    const boss = await recruiter();
    await reveal(seeker.token, boss.jobs[0]);
    await reveal(seeker.token, boss.jobs[1]);
    h.clock.now += 25 * HOUR;
    const sent = await Promise.all(
      [0, 1, 0, 1, 0, 1, 0, 1].map((i) => rate(seeker.token, 1, boss.jobs[i], { tags: ['按时结算'] })),
    );
    expect(sent.map((r) => r.code).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    const [rated] = sent.filter((r) => r.code === 200);
    const token = await boss.relogin();
    const replies = await Promise.all(
      [0, 1, 2].map(() => h.call('rating_reply', { id: rated.data.id, reply: '谢谢' }, token)),
    );
    expect(replies.map((r) => r.code).sort()).toEqual([200, 409, 409]);
    const summary = (await h.call('rating_summary', { type: 1, id: boss.jobs[0] })).data;
    expect(summary).toMatchObject({ count: 1, warnings: [] });
  });
});

describe('rating summaries', () => {
  it('shows the average from 3 ratings on, every warning tag from its first use, and anonymises gone raters', async () => {
    const boss = await recruiter();
    const ratings: [number, string[]][] = [
      [5, ['按时结算']],
      [2, ['拖欠工资', '与描述不符']],
      [4, ['拖欠工资']],
    ];
    const summary = async () => (await h.call('rating_summary', { type: 1, id: boss.jobs[1] })).data;
    expect(await summary()).toEqual({ side: 1, count: 0, average: null, warnings: [] });
    const raters = [];
    for (const [i, [stars, tags]] of ratings.entries()) {
      const seeker = await account(0);
      raters.push(seeker);
      await reveal(seeker.token, boss.jobs[0]);
      h.clock.now += 25 * HOUR;
      expect((await rate(await seeker.relogin(), 1, boss.jobs[0], { stars, tags })).code).toBe(200);
      const now = await summary();
      expect(now.count).toBe(i + 1);
      expect(now.average).toBe(i < 2 ? null : 3.7);
    }
    expect((await summary()).warnings).toEqual([
      { tag: '拖欠工资', count: 2 },
      { tag: '与描述不符', count: 1 },
    ]);

    await banUser(db(), raters[1].id);
    await markDeleted(db(), raters[2].id, h.clock.now);
    const list = (await h.call('rating_list', { type: 1, id: boss.jobs[0] })).data;
    expect(list.total).toBe(3);
    expect(list.data.map((r: { raterName: string }) => r.raterName)).toEqual([
      ANONYMOUS,
      ANONYMOUS,
      expect.stringMatching(/^.\*\*$/),
    ]);
    expect(list.summary).toMatchObject({ count: 3, average: 3.7 });
    // The recruiter's own list, as a recruiter.
    expect((await h.call('rating_summary', { type: 3 }, await boss.relogin())).data).toMatchObject({
      count: 3,
    });
  });
});

describe('the seeded ratings and refunds', () => {
  it('give the ready recruiter a score, a warning and an anonymised rater, and a number to confirm', async () => {
    const [job] = await openJobIdsOf(db(), await idOf('13800000002'));
    const list = (await h.call('rating_list', { type: 1, id: job })).data;
    expect(list.summary).toEqual({ count: 5, average: 3.4, warnings: [{ tag: '拖欠工资', count: 1 }] });
    expect(list.data.map((r: { raterName: string }) => r.raterName)).toContain(ANONYMOUS);
    const token = await h.login('13800000002', 1);
    const messages = (await h.call('my_message_list', { page: 1 }, token)).data.data;
    expect(messages.find((m: { refundId?: number }) => m.refundId)).toMatchObject({ title: '号码核实' });
    const seeker = await h.login('13800000001', 0);
    expect((await h.call('rating_summary', { type: 3 }, seeker)).data).toMatchObject({
      count: 3,
      average: 4.7,
    });
    const received = (await h.call('contact_consumption_record', { curPage: 1, type: 1 }, seeker)).data.data;
    expect(received.map((r: { type: number }) => r.type)).toContain(8);
  });
});
