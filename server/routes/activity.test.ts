import '../jestEnv';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
const db = () => h.app.ctx.sqlite;
const userIdOf = (phone: string) =>
  (db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;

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
    const recruiterId = userIdOf(READY_ACCOUNTS.recruiter.phone);
    const seekerResume = db()
      .prepare('SELECT id FROM resumes WHERE user_id = ?')
      .get(userIdOf(READY_ACCOUNTS.seeker.phone)) as { id: number } | undefined;
    const job = db()
      .prepare(
        'SELECT id FROM jobs WHERE user_id = ? AND status = 10 ORDER BY push_time DESC, id DESC LIMIT 1',
      )
      .get(recruiterId) as { id: number };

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
    const resume = db()
      .prepare(
        `SELECT r.id, u.phone FROM resumes r JOIN users u ON u.id = r.user_id
         WHERE u.phone NOT LIKE '138000000%' ORDER BY r.id LIMIT 1`,
      )
      .get() as { id: number; phone: string };
    expect((await h.call('get_resume_phone', { id: resume.id }, recruiter)).code).toBe(200);
    expect((await h.call('communicated_list', {}, recruiter)).data.data[0]).toMatchObject({
      id: resume.id,
      contactStatus: 1,
    });

    const worker = await h.login(resume.phone, 0);
    const list = (await h.call('communicated_list', {}, worker)).data.data;
    const newest = db()
      .prepare(
        'SELECT id FROM jobs WHERE user_id = ? AND deleted_at IS NULL ORDER BY (status = 10) DESC, push_time DESC, id DESC LIMIT 1',
      )
      .get(userIdOf(READY_ACCOUNTS.otherRecruiter.phone)) as { id: number };
    expect(list[0]).toMatchObject({ id: newest.id, contactStatus: 0 });
  });
});

describe('views', () => {
  it('lists the recruiters who opened a resume, with their open job types', async () => {
    const recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
    const resume = db()
      .prepare(
        `SELECT r.id, u.phone FROM resumes r JOIN users u ON u.id = r.user_id WHERE u.phone NOT LIKE '138000000%' ORDER BY r.id DESC LIMIT 1`,
      )
      .get() as { id: number; phone: string };
    expect((await h.call('resume_detail', { id: resume.id }, recruiter)).code).toBe(200);

    const worker = await h.login(resume.phone, 0);
    const views = (await h.call('views_page', { page: 1, pageSize: 20 }, worker)).data;
    const recruiterId = userIdOf(READY_ACCOUNTS.recruiter.phone);
    const openJobs = db()
      .prepare(
        `SELECT j.id, t.name FROM jobs j JOIN job_types t ON t.code = j.job_type_code
         WHERE j.user_id = ? AND j.status = 10 AND j.deleted_at IS NULL ORDER BY j.push_time DESC, j.id DESC`,
      )
      .all(recruiterId) as { id: number; name: string }[];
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
    const recruiterId = userIdOf(READY_ACCOUNTS.recruiter.phone);
    const job = db()
      .prepare('SELECT id FROM jobs WHERE user_id = ? AND status = 10 LIMIT 1')
      .get(recruiterId) as { id: number };
    expect((await h.call('job_details', { id: job.id }, seeker)).code).toBe(200);
    const recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
    const rows = (await h.call('views_page', {}, recruiter)).data.data;
    expect(rows[0]).toMatchObject({
      id: job.id,
      viewerId: userIdOf('13300000001'),
      jobTypeName: [expect.any(String)],
    });
  });
});

describe('complaints', () => {
  const job = () =>
    (db().prepare('SELECT id FROM jobs WHERE status = 10 ORDER BY id LIMIT 1').get() as { id: number }).id;
  const resume = () =>
    (db().prepare('SELECT id FROM resumes ORDER BY id LIMIT 1').get() as { id: number }).id;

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
    const stored = db()
      .prepare('SELECT kind, target_id AS targetId, content FROM complaints ORDER BY id DESC LIMIT 1')
      .get();
    expect(stored).toEqual({ kind: 'resume', targetId: resume(), content: '冒用他人身份' });
  });

  it('needs a login', async () => {
    expect((await h.call('complaint', { id: 1, content: 'x' })).code).toBe(401);
  });
});
