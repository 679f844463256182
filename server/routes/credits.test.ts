import '../jestEnv';
import { sql } from 'kysely';
import { CreditKind, creditBalance, grantCredits, NO_CREDITS_MSG } from '../lib/creditLedger';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
let seeker: string;
let recruiter: string;
let ids: { seeker: number; recruiter: number; banned: number };

const db = () => h.app.ctx.db;
const balance = (userId: number) => creditBalance(db(), userId);
const userIdOf = async (phone: string) =>
  (await db().selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

/** Open jobs of other users, with or without a WeChat id. */
function openJobs(opts: { wechat: boolean; notOwnedBy: number; count: number }) {
  return db()
    .selectFrom('jobs as j')
    .innerJoin('users as u', 'u.id', 'j.user_id')
    .select(['j.id', 'u.phone'])
    .where('j.status', '=', 10)
    .where('j.deleted_at', 'is', null)
    .where('j.user_id', '<>', opts.notOwnedBy)
    .where('j.wechat_id', opts.wechat ? '<>' : '=', '')
    .orderBy('j.id')
    .limit(opts.count)
    .execute();
}

const setJobStatus = (status: number, ...jobIds: number[]) =>
  db().updateTable('jobs').set({ status }).where('id', 'in', jobIds).execute();

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
  ids = {
    seeker: await userIdOf(READY_ACCOUNTS.seeker.phone),
    recruiter: await userIdOf(READY_ACCOUNTS.recruiter.phone),
    banned: await userIdOf(READY_ACCOUNTS.banned.phone),
  };
}, 60_000);
afterAll(() => h.stop());

describe('revealing a job contact', () => {
  it('spends one credit the first time and nothing afterwards, by phone or WeChat', async () => {
    const [job] = await openJobs({ wechat: true, notOwnedBy: ids.seeker, count: 1 });
    const { wechat_id: wechat } = await db()
      .selectFrom('jobs')
      .select('wechat_id')
      .where('id', '=', job.id)
      .executeTakeFirstOrThrow();
    const before = await balance(ids.seeker);

    const first = await h.call('get_phone_or_wechat', { id: job.id, type: 1 }, seeker);
    expect(first).toMatchObject({ code: 200, data: job.phone });
    expect(await balance(ids.seeker)).toBe(before - 1);

    const again = await h.call('get_phone_or_wechat', { id: job.id, type: 2 }, seeker);
    expect(again).toMatchObject({ code: 200, data: wechat });
    const third = await h.call('get_phone_or_wechat', { id: job.id, type: 1 }, seeker);
    expect(third.data).toBe(job.phone);
    expect(await balance(ids.seeker)).toBe(before - 1);
    expect(await h.app.ctx.contacted.jobs(ids.seeker, [job.id, job.id + 100000])).toEqual(new Set([job.id]));
  });

  it('reveals the owner their own job for free', async () => {
    const own = await db()
      .selectFrom('jobs')
      .select('id')
      .where('user_id', '=', ids.recruiter)
      .where('status', '=', 10)
      .executeTakeFirstOrThrow();
    const before = await balance(ids.recruiter);
    const answer = await h.call('get_phone_or_wechat', { id: own.id, type: 1 }, recruiter);
    expect(answer).toMatchObject({ code: 200, data: READY_ACCOUNTS.recruiter.phone });
    expect(await balance(ids.recruiter)).toBe(before);
  });

  type Params = Record<string, unknown>;
  const refusals: [string, () => Params | Promise<Params>, () => string | undefined, number, RegExp][] = [
    [
      'no WeChat id',
      async () => ({ id: (await openJobs({ wechat: false, notOwnedBy: 0, count: 1 }))[0].id, type: 2 }),
      () => seeker,
      400,
      /没有微信/,
    ],
    ['an unknown job', () => ({ id: 99999999, type: 1 }), () => seeker, 404, /不存在/],
    ['an unknown type', () => ({ id: 1, type: 3 }), () => seeker, 400, /参数错误：type/],
    ['a missing id', () => ({ type: 1 }), () => seeker, 400, /参数错误：id/],
    ['a text id', () => ({ id: 'abc', type: 1 }), () => seeker, 400, /参数错误：id/],
    ['no login', () => ({ id: 1, type: 1 }), () => undefined, 401, /./],
    [
      'a job under review, which its detail hides',
      async () => {
        const [job] = (await openJobs({ wechat: false, notOwnedBy: ids.seeker, count: 60 })).slice(50, 51);
        await setJobStatus(0, job.id);
        return { id: job.id, type: 1 };
      },
      () => seeker,
      404,
      /岗位不存在/,
    ],
  ];
  it.each(refusals)('refuses %s and spends nothing', async (_name, params, token, code, msg) => {
    const before = await balance(ids.seeker);
    const answer = await h.call('get_phone_or_wechat', await params(), token());
    expect(answer.code).toBe(code);
    expect(answer.msg).toMatch(msg);
    expect(answer.data).toBeNull();
    expect(await balance(ids.seeker)).toBe(before);
  });

  it('refuses a banned account', async () => {
    const banned = await h.login(READY_ACCOUNTS.banned.phone, 0);
    const [job] = await openJobs({ wechat: false, notOwnedBy: ids.banned, count: 1 });
    const answer = await h.call('get_phone_or_wechat', { id: job.id, type: 1 }, banned);
    expect(answer.code).toBe(403);
  });

  it('refuses a taken-down job to someone who never paid for it, but not to someone who did', async () => {
    const [paid, unpaid] = (await openJobs({ wechat: false, notOwnedBy: ids.seeker, count: 40 })).slice(
      20,
      22,
    );
    await h.call('get_phone_or_wechat', { id: paid.id, type: 1 }, seeker);
    await setJobStatus(80, paid.id, unpaid.id);
    const before = await balance(ids.seeker);
    expect((await h.call('get_phone_or_wechat', { id: unpaid.id, type: 1 }, seeker)).code).toBe(403);
    expect(await h.call('get_phone_or_wechat', { id: paid.id, type: 1 }, seeker)).toMatchObject({
      code: 200,
      data: paid.phone,
    });
    expect(await balance(ids.seeker)).toBe(before);
  });
});

describe('without credits', () => {
  it('answers a clear refusal and records nothing', async () => {
    const token = await h.login('13912340001', 0);
    const userId = await userIdOf('13912340001');
    const [job] = await openJobs({ wechat: false, notOwnedBy: userId, count: 1 });
    const answer = await h.call('get_phone_or_wechat', { id: job.id, type: 1 }, token);
    expect(answer).toMatchObject({ code: 403, msg: NO_CREDITS_MSG, data: null });
    expect((await h.app.ctx.contacted.jobs(userId, [job.id])).size).toBe(0);
    expect((await h.call('user_data', {}, token)).data.contactsTotal).toBe(0);
  });

  it('lets exactly one of 50 parallel reveals through with one credit left', async () => {
    const token = await h.login('13912340002', 0);
    const userId = await userIdOf('13912340002');
    await grantCredits(db(), userId, 1, CreditKind.TOP_UP, '测试', h.clock.now);
    const jobs = await openJobs({ wechat: false, notOwnedBy: userId, count: 50 });
    expect(jobs).toHaveLength(50);
    const answers = await Promise.all(
      jobs.map((job) => h.call('get_phone_or_wechat', { id: job.id, type: 1 }, token)),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 403 && a.msg === NO_CREDITS_MSG)).toHaveLength(49);
    expect(await balance(userId)).toBe(0);
    const contacts = await db()
      .selectFrom('contacts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    expect(Number(contacts.n)).toBe(1);
  });
});

describe('revealing a worker phone', () => {
  it('spends once per resume and answers the worker phone', async () => {
    const resume = await db()
      .selectFrom('resumes as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['r.id', 'u.phone'])
      .where('r.user_id', '<>', ids.recruiter)
      .orderBy('r.id')
      .executeTakeFirstOrThrow();
    const before = await balance(ids.recruiter);
    expect(await h.call('get_resume_phone', { id: resume.id }, recruiter)).toMatchObject({
      code: 200,
      data: resume.phone,
    });
    expect(await h.call('get_resume_phone', { id: resume.id }, recruiter)).toMatchObject({
      data: resume.phone,
    });
    expect(await balance(ids.recruiter)).toBe(before - 1);
    expect(await h.app.ctx.contacted.resumes(ids.recruiter, [resume.id])).toEqual(new Set([resume.id]));
  });

  const bannedResume = async () =>
    (
      await db()
        .selectFrom('resumes')
        .select('id')
        .where('user_id', '=', ids.banned)
        .executeTakeFirstOrThrow()
    ).id;
  it.each([
    ['an unknown resume', async () => ({ id: 99999999 }), 404, /简历不存在/],
    ['a missing id', async () => ({}), 400, /参数错误：id/],
    [
      'the resume of a banned worker, which its detail hides',
      async () => ({ id: await bannedResume() }),
      404,
      /^该简历不存在或已删除$/,
    ],
  ])('refuses %s and spends nothing', async (_name, params, code, msg) => {
    const before = await balance(ids.recruiter);
    const answer = await h.call('get_resume_phone', await params(), recruiter);
    expect(answer).toMatchObject({ code, data: null });
    expect(answer.msg).toMatch(msg);
    expect(await balance(ids.recruiter)).toBe(before);
  });
});

describe('credit records', () => {
  it('lists sources and uses separately, each use linked to what it revealed', async () => {
    const token = await h.login('13912340003', 0);
    const userId = await userIdOf('13912340003');
    await grantCredits(db(), userId, 3, CreditKind.TOP_UP, '充值3元，获得3次拨打次数', h.clock.now);
    const jobs = await openJobs({ wechat: false, notOwnedBy: userId, count: 2 });
    for (const job of jobs) await h.call('get_phone_or_wechat', { id: job.id, type: 1 }, token);

    const sources = await h.call('contact_consumption_record', { curPage: 1, pageSize: 20, type: 1 }, token);
    expect(sources.data.data).toEqual([
      expect.objectContaining({ type: CreditKind.TOP_UP, number: '+3', content: '充值3元，获得3次拨打次数' }),
    ]);
    const uses = await h.call('contact_consumption_record', { curPage: 1, pageSize: 20, type: 2 }, token);
    expect(uses.data.data).toHaveLength(2);
    expect(uses.data.data.map((r: { jobId: number }) => r.jobId).sort()).toEqual(
      jobs.map((j) => j.id).sort(),
    );
    expect(uses.data.data[0]).toMatchObject({ type: CreditKind.JOB_VIEWED, number: '-1' });
    expect(uses.data.data[0].time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    const next = await h.call('contact_consumption_record', { curPage: 2, pageSize: 20, type: 2 }, token);
    expect(next.data.data).toEqual([]);
  });

  it('links a job use to its job, a resume use to its resume, and a source to neither', async () => {
    const token = await h.login('13912340004', 1);
    const userId = await userIdOf('13912340004');
    await grantCredits(db(), userId, 2, CreditKind.TOP_UP, '充值2元，获得2次拨打次数', h.clock.now);
    const [job] = await openJobs({ wechat: false, notOwnedBy: userId, count: 1 });
    const resume = await db()
      .selectFrom('resumes')
      .select('id')
      .where('user_id', '<>', userId)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect((await h.call('get_phone_or_wechat', { id: job.id, type: 1 }, token)).code).toBe(200);
    expect((await h.call('get_resume_phone', { id: resume.id }, token)).code).toBe(200);
    const rows = async (type: 1 | 2) =>
      (await h.call('contact_consumption_record', { curPage: 1, pageSize: 20, type }, token)).data.data;

    expect(await rows(2)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: CreditKind.JOB_VIEWED, number: '-1', jobId: job.id, resumeId: null }),
        expect.objectContaining({
          type: CreditKind.RESUME_VIEWED,
          number: '-1',
          jobId: null,
          resumeId: resume.id,
        }),
      ]),
    );
    expect(await rows(1)).toEqual([
      expect.objectContaining({ type: CreditKind.TOP_UP, number: '+2', jobId: null, resumeId: null }),
    ]);
  });

  it.each([
    [{ curPage: 0, type: 1 }, 'curPage'],
    [{ curPage: 1, type: 3 }, 'type'],
    [{ type: 1 }, 'curPage'],
  ])('refuses %j', async (params, field) => {
    expect(await h.call('contact_consumption_record', params, seeker)).toMatchObject({
      code: 400,
      msg: `参数错误：${field}`,
    });
  });
});

describe('ledger', () => {
  it('refuses any row that would take a balance below zero, whoever writes it', async () => {
    await h.login('13912340009', 0);
    const userId = await userIdOf('13912340009');
    const overdraw = () =>
      sql`INSERT INTO credit_ledger (user_id, delta, kind, content, created_at)
          VALUES (${userId}, -1, 4, ${'测试'}, ${h.clock.now})`.execute(db());
    await expect(overdraw()).rejects.toThrow(/below zero/);
    await grantCredits(db(), userId, 1, CreditKind.TOP_UP, '测试', h.clock.now);
    await expect(overdraw()).resolves.toBeDefined();
    await expect(overdraw()).rejects.toThrow(/below zero/);
    expect(await balance(userId)).toBe(0);
  });
});
