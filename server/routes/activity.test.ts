import '../jestEnv';
import { sql, type RawBuilder } from 'kysely';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
const db = () => h.app.ctx.db;
const userIdOf = async (phone: string) =>
  (await db().selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
const all = async <T>(query: RawBuilder<T>) => (await query.execute(db())).rows;
const one = async <T>(query: RawBuilder<T>) => (await all(query))[0];

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

describe('messages', () => {
  it('lists the user’s messages newest first, a page at a time', async () => {
    const token = await h.login(READY_ACCOUNTS.seeker.phone, 0);
    const first = (await h.call('my_message_list', { page: 1, pageSize: 2 }, token)).data;
    expect(first.data).toHaveLength(2);
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      title: '实名认证提醒',
      content: expect.any(String),
      jobId: null,
      time: expect.any(String),
    });
    const rest = (await h.call('my_message_list', { page: 2, pageSize: 2 }, token)).data;
    expect(rest.data.map((m: { title: string }) => m.title)).toContain('欢迎使用Tovimo日结');
    expect((await h.call('my_message_list', { page: 0 }, token)).code).toBe(400);
  });
});

describe('communicated lists', () => {
  it('shows both sides of a reveal', async () => {
    const seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
    const recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
    const recruiterId = await userIdOf(READY_ACCOUNTS.recruiter.phone);
    const seekerId = await userIdOf(READY_ACCOUNTS.seeker.phone);
    const seekerResume = await one(sql<{ id: number }>`SELECT id FROM resumes WHERE user_id = ${seekerId}`);
    const job = await one(
      sql<{ id: number }>`SELECT id FROM jobs WHERE user_id = ${recruiterId} AND status = 10
        ORDER BY push_time DESC, id DESC LIMIT 1`,
    );

    expect((await h.call('get_phone_or_wechat', { id: job.id, type: 1 }, seeker)).code).toBe(200);
    const mine = (await h.call('communicated_list', { page: 1, pageSize: 20 }, seeker)).data;
    expect(mine.data[0]).toMatchObject({ id: job.id, contactStatus: 1, jobTypeName: expect.any(String) });
    expect((await h.call('user_data', {}, seeker)).data.communicationsTotal).toBe(mine.total);

    expect(seekerResume).toBeDefined();
    {
      const theirs = (await h.call('communicated_list', { page: 1, pageSize: 20 }, recruiter)).data;
      expect(theirs.data.map((r: { id: number }) => r.id)).toContain(seekerResume!.id);
      expect(theirs.data[0]).toMatchObject({ JobTypeNameList: expect.any(Array), contactStatus: 0 });
    }
  });

  it('shows a job seeker the newest job of a recruiter who revealed their resume', async () => {
    const recruiter = await h.login(READY_ACCOUNTS.otherRecruiter.phone, 1);
    const resume = await one(
      sql<{ id: number; phone: string }>`SELECT r.id, u.phone FROM resumes r JOIN users u ON u.id = r.user_id
        WHERE u.phone NOT LIKE '138000000%' ORDER BY r.id LIMIT 1`,
    );
    expect((await h.call('get_resume_phone', { id: resume.id }, recruiter)).code).toBe(200);
    expect((await h.call('communicated_list', {}, recruiter)).data.data[0]).toMatchObject({
      id: resume.id,
      contactStatus: 1,
    });

    const worker = await h.login(resume.phone, 0);
    const list = (await h.call('communicated_list', {}, worker)).data.data;
    const newest = await one(
      sql<{
        id: number;
      }>`SELECT id FROM jobs WHERE user_id = ${await userIdOf(READY_ACCOUNTS.otherRecruiter.phone)}
        AND deleted_at IS NULL ORDER BY CASE WHEN status = 10 THEN 1 ELSE 0 END DESC, push_time DESC, id DESC LIMIT 1`,
    );
    expect(list[0]).toMatchObject({ id: newest.id, contactStatus: 0 });
  });
});

describe('views', () => {
  it('lists the recruiters who opened a resume, with their open job types', async () => {
    const recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
    const resume = await one(
      sql<{ id: number; phone: string }>`SELECT r.id, u.phone FROM resumes r JOIN users u ON u.id = r.user_id
        WHERE u.phone NOT LIKE '138000000%' ORDER BY r.id DESC LIMIT 1`,
    );
    expect((await h.call('resume_detail', { id: resume.id }, recruiter)).code).toBe(200);

    const worker = await h.login(resume.phone, 0);
    const views = (await h.call('views_page', { page: 1, pageSize: 20 }, worker)).data;
    const recruiterId = await userIdOf(READY_ACCOUNTS.recruiter.phone);
    const openJobs = await all(
      sql<{
        id: number;
        name: string;
      }>`SELECT j.id, t.name FROM jobs j JOIN job_types t ON t.code = j.job_type_code
        WHERE j.user_id = ${recruiterId} AND j.status = 10 AND j.deleted_at IS NULL
        ORDER BY j.push_time DESC, j.id DESC`,
    );
    expect(views.data).toEqual([
      {
        id: openJobs[0].id,
        viewerId: recruiterId,
        nickName: expect.any(String),
        time: expect.stringMatching(/\+08:00$/),
        jobTypeName: [...new Set(openJobs.map((j) => j.name))].slice(0, 5),
      },
    ]);
    expect((await h.call('user_data', {}, worker)).data.viewsTotal).toBe(1);
  });

  it('lists for a recruiter who opened which of their jobs', async () => {
    const seeker = await h.login('13300000001', 0);
    const recruiterId = await userIdOf(READY_ACCOUNTS.recruiter.phone);
    const job = await one(
      sql<{
        id: number;
      }>`SELECT id FROM jobs WHERE user_id = ${recruiterId} AND status = 10 ORDER BY id LIMIT 1`,
    );
    expect((await h.call('job_details', { id: job.id }, seeker)).code).toBe(200);
    const recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
    const rows = (await h.call('views_page', {}, recruiter)).data.data;
    expect(rows[0]).toMatchObject({
      id: job.id,
      viewerId: await userIdOf('13300000001'),
      jobTypeName: [expect.any(String)],
    });
  });
});

describe('complaints', () => {
  let jobId = 0;
  let resumeId = 0;
  beforeAll(async () => {
    jobId = (await one(sql<{ id: number }>`SELECT id FROM jobs WHERE status = 10 ORDER BY id LIMIT 1`)).id;
    resumeId = (await one(sql<{ id: number }>`SELECT id FROM resumes ORDER BY id LIMIT 1`)).id;
  });
  const job = () => jobId;
  const resume = () => resumeId;

  it.each([
    ['an empty text', () => ({ id: job(), content: '  ' }), 400, '请输入投诉内容！'],
    [
      'a text over 200 characters',
      () => ({ id: job(), content: '骗'.repeat(201) }),
      400,
      '参数错误：content',
    ],
    ['an unknown job', () => ({ id: 99999999, content: '虚假招聘' }), 404, '该岗位不存在或已删除'],
    [
      'a picture that is not a web address',
      () => ({ id: job(), content: '虚假', imgUrls: ['javascript:alert(1)'] }),
      400,
      '参数错误：imgUrls',
    ],
  ])('refuses %s', async (_name, body, code, msg) => {
    const token = await h.login('13300000010', 0);
    expect(await h.call('complaint', body(), token)).toMatchObject({ code, msg });
  });

  it('files a complaint once a day per entry, about a job or a worker', async () => {
    const seeker = await h.login('13300000011', 0);
    const body = {
      id: job(),
      content: '收取押金',
      reasons: ['收费'],
      imgUrls: ['https://example.com/a.jpg'],
    };
    expect((await h.call('complaint', body, seeker)).code).toBe(200);
    expect((await h.call('complaint', body, seeker)).code).toBe(409);
    h.clock.now += 24 * 3600 * 1000 + 1;
    const again = await h.login('13300000011', 0);
    expect((await h.call('complaint', body, again)).code).toBe(200);

    const recruiter = await h.login('13300000012', 1);
    expect((await h.call('complaint', { id: resume(), content: '冒用他人身份' }, recruiter)).code).toBe(200);
    const stored = await db()
      .selectFrom('complaints')
      .select(['kind', 'target_id as targetId', 'content'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    expect(stored).toEqual({ kind: 'resume', targetId: resume(), content: '冒用他人身份' });
  });

  it('files one of several complaints sent at once', async () => {
    const seeker = await h.login('13300000013', 0);
    const sent = await Promise.all(
      Array.from({ length: 5 }, () => h.call('complaint', { id: job(), content: '收取押金' }, seeker)),
    );
    expect(sent.map((r) => r.code).sort()).toEqual([200, 409, 409, 409, 409]);
  });

  it('needs a login', async () => {
    expect((await h.call('complaint', { id: 1, content: 'x' })).code).toBe(401);
  });
});
