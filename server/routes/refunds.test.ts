import '../jestEnv';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { REFUND_MSG } from '../rules/refundRules';
import {
  banUser,
  copyJobs,
  creditBalanceOf,
  grantTestCredits,
  markDeleted,
  openJobIdsOf,
  templateJobId,
  userIdOf,
} from '../../test/marketRows';
import {
  clientAt,
  serverFixture,
  TEST_SMS_CODE,
  TEST_SMS_LIMIT_SCALE,
  type LocalServerFixture,
} from '../../test/serverFixture';
import { TEST_DATABASE_URL, testDatabase } from '../../test/servers/testDatabase';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

let h: LocalServerFixture;
const db = () => h.app.ctx.db;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

let nextPhone = 13960000000;
let template: number;
beforeAll(async () => {
  template = await templateJobId(db());
});

/** A new recruiter with two open jobs: each case reports its own number. */
async function newOwner() {
  const phone = String(++nextPhone);
  await h.login(phone, 1);
  const id = await userIdOf(db(), phone);
  await copyJobs(db(), template, id, 2, h.clock.now);
  return { id, phone };
}

let nextSeeker = 13970000000;
/** A new job seeker with five credits. */
async function newSeeker() {
  const phone = String(++nextSeeker);
  const token = await h.login(phone, 0);
  const id = await userIdOf(db(), phone);
  await grantTestCredits(db(), id, 5, h.clock.now);
  return { token, id, phone };
}

const jobsOf = (ownerId: number) => openJobIdsOf(db(), ownerId);

/** A fresh seeker who has just revealed a job of a recruiter no other case uses. */
async function revealed() {
  const owner = await newOwner();
  const seeker = await newSeeker();
  const [jobId, otherJobId] = await jobsOf(owner.id);
  expect((await h.call('get_phone_or_wechat', { id: jobId, type: 1 }, seeker.token)).code).toBe(200);
  return { owner, seeker, jobId, otherJobId };
}
type Case = Awaited<ReturnType<typeof revealed>>;

const apply = (c: { seeker: { token: string }; jobId: number }, reasons: string[], note?: string) =>
  h.call('refund_apply', { type: 1, id: c.jobId, reasons, note }, c.seeker.token);
const stateOf = async (c: Case) =>
  (await h.call('refund_state', { type: 1, id: c.jobId }, c.seeker.token)).data as {
    canRequest: boolean;
    state: number | null;
    stateText: string;
    requestId: number | null;
  };
const balance = (c: Case) => creditBalanceOf(db(), c.seeker.id);
const ownerAnswer = async (c: Case, answer: 1 | 2) => {
  const token = await h.login(c.owner.phone, 1);
  const { requestId } = await stateOf(c);
  return h.call('refund_answer', { id: requestId, answer }, token);
};
const banOwner = (c: Case) => banUser(db(), c.owner.id, h.clock.now);
const refundRowsOf = async (userId: number) =>
  (
    await db()
      .selectFrom('credit_ledger')
      .select('id')
      .where('user_id', '=', userId)
      .where('kind', '=', 8)
      .execute()
  ).length;
const takeDown = async (c: Case) => {
  const token = await h.login(c.owner.phone, 1);
  expect((await h.call('update_job_status', { jobId: c.jobId, status: 80 }, token)).code).toBe(200);
};

const NUMBER_DEAD = ['空号/停机'];
const FILLED = ['已招满/已找到工作'];

interface Row {
  reasons: string[];
  /** After the reveal, before the request. */
  before?: (c: Case) => unknown;
  /** After the request; the state is read after it. */
  after?: (c: Case) => unknown;
  /** State right after filing and at the end (0 waiting, 1 refunded, 2 refused). */
  filed: number;
  final: number;
}

describe('refund rules', () => {
  const rules: [string, Row][] = [
    ['a dead number waits for the owner', { reasons: NUMBER_DEAD, filed: 0, final: 0 }],
    [
      'a job taken down after the reveal refunds at once',
      { reasons: ['号码错误'], before: takeDown, filed: 1, final: 1 },
    ],
    ['a banned owner refunds at once', { reasons: ['虚假信息'], before: banOwner, filed: 1, final: 1 }],
    [
      'a deleted owner refunds at once',
      {
        reasons: NUMBER_DEAD,
        before: (c) => markDeleted(db(), c.owner.id, h.clock.now),
        filed: 1,
        final: 1,
      },
    ],
    ['"已招满/已找到工作" alone is refused', { reasons: FILLED, filed: 2, final: 2 }],
    [
      '"已招满/已找到工作" alone is refused even for a taken-down job',
      { reasons: FILLED, before: takeDown, filed: 2, final: 2 },
    ],
    [
      '"已招满/已找到工作" with another reason counts',
      { reasons: [...FILLED, '号码错误'], before: takeDown, filed: 1, final: 1 },
    ],
    [
      'a take-down while waiting refunds',
      { reasons: NUMBER_DEAD, after: (c) => takeDown(c), filed: 0, final: 1 },
    ],
    [
      'the owner confirming the number refuses',
      { reasons: NUMBER_DEAD, after: (c) => ownerAnswer(c, 1), filed: 0, final: 2 },
    ],
    [
      'the owner admitting a wrong number refunds',
      { reasons: NUMBER_DEAD, after: (c) => ownerAnswer(c, 2), filed: 0, final: 1 },
    ],
    [
      'a ban 5 days after the reveal overturns the owner’s word',
      {
        reasons: NUMBER_DEAD,
        after: async (c) => {
          await ownerAnswer(c, 1);
          h.clock.now += 5 * DAY;
          await banOwner(c);
        },
        filed: 0,
        final: 1,
      },
    ],
    [
      'a ban 8 days after the reveal does not',
      {
        reasons: NUMBER_DEAD,
        after: async (c) => {
          await ownerAnswer(c, 1);
          h.clock.now += 8 * DAY;
          await banOwner(c);
        },
        filed: 0,
        final: 2,
      },
    ],
    [
      'a rating made after the owner’s refusal keeps a later ban from refunding, as it keeps a request out',
      {
        reasons: NUMBER_DEAD,
        after: async (c) => {
          await ownerAnswer(c, 1);
          h.clock.now += 25 * HOUR;
          const rated = await h.call(
            'rating_add',
            { type: 1, id: c.jobId, stars: 2, tags: [] },
            c.seeker.token,
          );
          expect(rated.code).toBe(200);
          await banOwner(c);
        },
        filed: 0,
        final: 2,
      },
    ],
    [
      'no answer for 47 hours still waits',
      { reasons: NUMBER_DEAD, after: () => (h.clock.now += 47 * HOUR), filed: 0, final: 0 },
    ],
    [
      'no answer for 48 hours refunds',
      { reasons: NUMBER_DEAD, after: () => (h.clock.now += 48 * HOUR), filed: 0, final: 1 },
    ],
    [
      'an answered request does not time out',
      {
        reasons: NUMBER_DEAD,
        after: async (c) => {
          await ownerAnswer(c, 1);
          h.clock.now += 49 * HOUR;
        },
        filed: 0,
        final: 2,
      },
    ],
    [
      'a request 71 hours after the reveal is taken',
      { reasons: NUMBER_DEAD, before: () => (h.clock.now += 71 * HOUR), filed: 0, final: 0 },
    ],
  ];

  it.each(rules)('%s', async (_name, row) => {
    const c = await revealed();
    await row.before?.(c);
    const start = await balance(c);
    const filed = await apply(c, row.reasons);
    expect(filed).toMatchObject({ code: 200, data: { state: row.filed } });
    await row.after?.(c);
    const state = await stateOf(c);
    expect(state).toMatchObject({ state: row.final, stateText: ['审核中', '已退还', '未通过'][row.final] });
    expect(state.canRequest).toBe(false);
    expect(await balance(c)).toBe(start + (row.final === 1 ? 1 : 0));
  });

  it('asks the owner in "我的信息" and takes one answer only', async () => {
    const c = await revealed();
    await apply(c, NUMBER_DEAD, '打过去是空号');
    const owner = await h.login(c.owner.phone, 1);
    const [message] = (await h.call('my_message_list', { page: 1 }, owner)).data.data;
    const { requestId } = await stateOf(c);
    expect(message).toMatchObject({ title: '号码核实', refundId: requestId, refundOpen: true });
    expect(message.content).toContain('空号/停机');

    const stranger = await h.login((await newOwner()).phone, 1);
    expect(await h.call('refund_answer', { id: requestId, answer: 2 }, stranger)).toMatchObject({
      code: 403,
      msg: REFUND_MSG.notYours,
    });
    expect((await h.call('refund_answer', { id: requestId, answer: 1 }, owner)).code).toBe(200);
    expect(await h.call('refund_answer', { id: requestId, answer: 2 }, owner)).toMatchObject({
      code: 409,
      msg: REFUND_MSG.decided,
    });
    expect((await h.call('my_message_list', { page: 1 }, owner)).data.data[0].refundOpen).toBe(false);
  });

  it('refunds two reporters of one number within 7 days and takes both jobs off the feeds', async () => {
    const first = await revealed();
    const second = { ...first, seeker: await newSeeker(), jobId: first.otherJobId };
    const paid = await h.call('get_phone_or_wechat', { id: second.jobId, type: 1 }, second.seeker.token);
    expect(paid.code).toBe(200);
    const marker = `核验标记${first.jobId}`;
    await db()
      .updateTable('jobs')
      .set({ job_info: sql`job_info || ${marker}` })
      .where('id', 'in', [first.jobId, second.jobId])
      .execute();
    const inFeed = async () =>
      (await h.call('job_search', { page: 1, searchType: 2, searchKey: marker })).data.total as number;
    expect(await inFeed()).toBe(2);
    const [a, b] = [await balance(first), await balance(second)];

    expect((await apply(first, NUMBER_DEAD)).data.state).toBe(0);
    h.clock.now += 40 * HOUR;
    expect((await apply(second, ['号码错误'])).data.state).toBe(1);
    expect((await stateOf(first)).state).toBe(1);
    expect([await balance(first), await balance(second)]).toEqual([a + 1, b + 1]);
    expect(await inFeed()).toBe(0);
    expect((await h.call('job_details', { id: first.jobId })).code).toBe(200);
  });

  it('lets reports 8 days apart each wait on their own', async () => {
    const first = await revealed();
    expect((await apply(first, NUMBER_DEAD)).data.state).toBe(0);
    await ownerAnswer(first, 1);
    h.clock.now += 8 * DAY;
    const second = { ...first, seeker: await newSeeker(), jobId: first.otherJobId };
    await h.call('get_phone_or_wechat', { id: second.jobId, type: 1 }, second.seeker.token);
    expect((await apply(second, NUMBER_DEAD)).data.state).toBe(0);
    expect((await stateOf(first)).state).toBe(2);
  });

  it('does not count a "已招满/已找到工作" report as a second reporter', async () => {
    const first = await revealed();
    expect((await apply(first, FILLED)).data.state).toBe(2);
    const second = { ...first, seeker: await newSeeker(), jobId: first.otherJobId };
    await h.call('get_phone_or_wechat', { id: second.jobId, type: 1 }, second.seeker.token);
    expect((await apply(second, NUMBER_DEAD)).data.state).toBe(0);
  });
});

describe('refund limits', () => {
  const refusals: [string, (c: Case) => unknown, string][] = [
    ['a request 73 hours after the reveal', () => (h.clock.now += 73 * HOUR), REFUND_MSG.tooLate],
    ['a second request for one reveal', (c) => apply(c, ['号码错误']), REFUND_MSG.twice],
  ];
  it.each(refusals)('refuses %s', async (_name, before, msg) => {
    const c = await revealed();
    await before(c);
    const start = await balance(c);
    expect(await apply(c, NUMBER_DEAD)).toMatchObject({ code: 409, msg });
    expect(await balance(c)).toBe(start);
  });

  it.each([
    ['no reasons', [], 400],
    ['an unknown reason', ['打不通了'], 400],
  ])('refuses %s', async (_name, reasons, code) => {
    const c = await revealed();
    expect((await apply(c, reasons)).code).toBe(code);
    expect((await stateOf(c)).canRequest).toBe(true);
  });

  it('refuses a note longer than 100 characters and a reveal never made', async () => {
    const c = await revealed();
    expect((await apply(c, NUMBER_DEAD, '长'.repeat(101))).code).toBe(400);
    expect((await apply(c, NUMBER_DEAD, '长'.repeat(100))).code).toBe(200);
    expect(await apply({ ...c, jobId: c.otherJobId }, NUMBER_DEAD)).toMatchObject({
      code: 404,
      msg: REFUND_MSG.notRevealed,
    });
  });

  it('takes three requests per user in 30 days, not counting refused ones', async () => {
    const seeker = await newSeeker();
    const jobs: number[] = [];
    for (let i = 0; i < 5; i++) jobs.push((await jobsOf((await newOwner()).id))[0]);
    for (const id of jobs) await h.call('get_phone_or_wechat', { id, type: 1 }, seeker.token);
    const ask = (id: number, reasons = NUMBER_DEAD) =>
      h.call('refund_apply', { type: 1, id, reasons }, seeker.token);
    expect((await ask(jobs[0], FILLED)).data.state).toBe(2);
    for (const id of jobs.slice(1, 4)) expect((await ask(id)).code).toBe(200);
    expect(await ask(jobs[4])).toMatchObject({ code: 409, msg: REFUND_MSG.limit });
  });

  it('withholds the link, with the reason, from a user who has used the limit, and offers it again later', async () => {
    const seeker = await newSeeker();
    const jobs: number[] = [];
    for (let i = 0; i < 4; i++) jobs.push((await jobsOf((await newOwner()).id))[0]);
    for (const id of jobs) await h.call('get_phone_or_wechat', { id, type: 1 }, seeker.token);
    const state = async (id: number, token = seeker.token) =>
      (await h.call('refund_state', { type: 1, id }, token)).data as { canRequest: boolean; reason: unknown };
    for (const id of jobs.slice(0, 3)) {
      expect(await state(jobs[3])).toMatchObject({ canRequest: true, reason: null });
      expect((await h.call('refund_apply', { type: 1, id, reasons: NUMBER_DEAD }, seeker.token)).code).toBe(
        200,
      );
    }
    expect(await state(jobs[3])).toMatchObject({ canRequest: false, reason: REFUND_MSG.limit });
    // A reveal that has a request keeps its state, not the limit's reason.
    expect(await state(jobs[0])).toMatchObject({ canRequest: false, reason: null });

    // A fresh reveal 30 days on may be reported again.
    h.clock.now += 30 * DAY + HOUR;
    const token = await h.login(seeker.phone, 0);
    const later = (await jobsOf((await newOwner()).id))[0];
    await h.call('get_phone_or_wechat', { id: later, type: 1 }, token);
    expect(await state(later, token)).toMatchObject({ canRequest: true, reason: null });
  });

  it('counts refunds from 30 days back only', async () => {
    const seeker = await newSeeker();
    const ask = async () => {
      const id = (await jobsOf((await newOwner()).id))[0];
      // Tokens live 30 days: log in again as the clock moves on.
      const token = await h.login(seeker.phone, 0);
      await h.call('get_phone_or_wechat', { id, type: 1 }, token);
      return h.call('refund_apply', { type: 1, id, reasons: NUMBER_DEAD }, token);
    };
    for (let i = 0; i < 3; i++) expect((await ask()).code).toBe(200);
    h.clock.now += 29 * DAY;
    expect((await ask()).code).toBe(409);
    h.clock.now += 1 * DAY + HOUR;
    expect((await ask()).code).toBe(200);
  });

  it('refunds concurrent duplicate requests once', async () => {
    const c = await revealed();
    await takeDown(c);
    const start = await balance(c);
    const answers = await Promise.all(Array.from({ length: 12 }, () => apply(c, NUMBER_DEAD)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 409 && a.msg === REFUND_MSG.twice)).toHaveLength(11);
    expect(await balance(c)).toBe(start + 1);
    expect(await refundRowsOf(c.seeker.id)).toBe(1);
  });
});

describe('refunds in the records', () => {
  it('lists the refund as received, linked to the revealed job, and the spend stays as it was', async () => {
    const c = await revealed();
    await banOwner(c);
    await apply(c, NUMBER_DEAD);
    const received = (await h.call('contact_consumption_record', { curPage: 1, type: 1 }, c.seeker.token))
      .data;
    expect(received.data[0]).toMatchObject({ type: 8, number: '+1', jobId: c.jobId });
    expect(received.data[0].content).toMatch(/^退还：查看岗位：/);
    const used = (await h.call('contact_consumption_record', { curPage: 1, type: 2 }, c.seeker.token)).data;
    expect(used.data).toEqual([expect.objectContaining({ type: 4, number: '-1', jobId: c.jobId })]);
    expect((await h.call('user_data', {}, c.seeker.token)).data.contactsTotal).toBe(5);
  });
});

describe('decisions racing through the server', () => {
  /** A waiting request, the owner's token and the seeker's balance before any refund. */
  async function waiting() {
    const c = await revealed();
    expect((await apply(c, NUMBER_DEAD)).data.state).toBe(0);
    const ownerToken = await h.login(c.owner.phone, 1);
    const { requestId } = await stateOf(c);
    return { c, ownerToken, requestId: requestId!, start: await balance(c) };
  }
  const decidedOnce = (answers: { code: number; msg: string }[]) =>
    answers.every((a) => a.code === 200 || (a.code === 409 && a.msg === REFUND_MSG.decided));

  it('takes one of several answers sent at once and refunds once', async () => {
    const { c, ownerToken, requestId, start } = await waiting();
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => h.call('refund_answer', { id: requestId, answer: 2 }, ownerToken)),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(decidedOnce(answers)).toBe(true);
    expect(await balance(c)).toBe(start + 1);
    expect(await refundRowsOf(c.seeker.id)).toBe(1);
  });

  it('settles every request that falls due at once on the next request of anyone', async () => {
    const cases = [await waiting(), await waiting(), await waiting()];
    h.clock.now += 48 * HOUR;
    const bystander = await newSeeker();
    expect((await h.call('user_data', {}, bystander.token)).code).toBe(200);
    for (const { c, start } of cases) {
      expect(await balance(c)).toBe(start + 1);
      expect(await refundRowsOf(c.seeker.id)).toBe(1);
    }
  });

  it('refunds once when the owner answers as the 48 hours run out and every request settles', async () => {
    const { c, ownerToken, requestId, start } = await waiting();
    h.clock.now += 48 * HOUR;
    const answers = await Promise.all([
      ...Array.from({ length: 3 }, () => h.call('refund_answer', { id: requestId, answer: 2 }, ownerToken)),
      ...Array.from({ length: 5 }, () => h.call('refund_state', { type: 1, id: c.jobId }, c.seeker.token)),
      ...Array.from({ length: 3 }, () => h.call('user_data', {}, c.seeker.token)),
    ]);
    expect(answers.filter((a) => a.code !== 200 && a.msg !== REFUND_MSG.decided)).toEqual([]);
    expect((await stateOf(c)).state).toBe(1);
    expect(await balance(c)).toBe(start + 1);
    expect(await refundRowsOf(c.seeker.id)).toBe(1);
  });
});

// Two servers on one PostgreSQL database: each decides under the rows' locks, not its own memory.
(TEST_DATABASE_URL ? describe : describe.skip)('two servers on one database', () => {
  it('refund a request once when both decide it at the same moment', async () => {
    const database = await testDatabase();
    const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'refund-two-')));
    let now = h.clock.now;
    const clock = { advance: async (ms: number) => void (now += ms) };
    const apps: FastifyInstance[] = [];
    try {
      for (const [i, dataDir] of dirs.entries()) {
        const app = await buildServer({
          dataDir,
          databaseUrl: database.url,
          smsCode: TEST_SMS_CODE,
          seed: i === 0 ? 'small' : undefined,
          development: true,
          smsLimitScale: TEST_SMS_LIMIT_SCALE,
          now: () => now,
          log: () => {},
        });
        apps.push(app);
        await app.listen({ host: '127.0.0.1', port: 0 });
      }
      const [one, two] = apps.map((app) => {
        const address = app.server.address();
        return clientAt(
          `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
          clock,
        );
      });
      const onOne = apps[0].ctx.db;
      const ownerPhone = '13960009001';
      const ownerToken = await one.login(ownerPhone, 1);
      const ownerId = await userIdOf(onOne, ownerPhone);
      const [jobId] = await copyJobs(onOne, await templateJobId(onOne), ownerId, 1, now);
      const seekerPhone = '13970009001';
      const seekerToken = await two.login(seekerPhone, 0);
      const seekerId = await userIdOf(onOne, seekerPhone);
      await grantTestCredits(onOne, seekerId, 5, now);
      expect((await two.call('get_phone_or_wechat', { id: jobId, type: 1 }, seekerToken)).code).toBe(200);
      const filed = await two.call('refund_apply', { type: 1, id: jobId, reasons: NUMBER_DEAD }, seekerToken);
      expect(filed.data.state).toBe(0);
      const start = await creditBalanceOf(onOne, seekerId);
      now += 48 * HOUR;

      const answers = await Promise.all(
        [one, two, one, two].flatMap((server) => [
          server.call('refund_answer', { id: filed.data.id, answer: 2 }, ownerToken),
          server.call('refund_state', { type: 1, id: jobId }, seekerToken),
        ]),
      );
      expect(answers.filter((a) => a.code !== 200 && a.msg !== REFUND_MSG.decided)).toEqual([]);
      expect(await creditBalanceOf(onOne, seekerId)).toBe(start + 1);
      const refunds = await onOne
        .selectFrom('credit_ledger')
        .select('id')
        .where('user_id', '=', seekerId)
        .where('kind', '=', 8)
        .execute();
      expect(refunds).toHaveLength(1);
    } finally {
      for (const app of apps) await app.close();
      await database.drop();
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
