import type { Place } from '../../../services/amap/places';
import { serverFixture, type ServerFixture, TEST_SMS_CODE } from '../../../../test/serverFixture';
import type { JobForm } from './publishForm';
import * as api from '../../../services/request';
import * as form from './publishForm';
import { setServerBase } from '../../../services/serverBase';
import { userStore } from '../../../services/stores/userStore';

jest.setTimeout(90_000);

const RECRUITER = '13800000002';
const SEEKER = '13800000001';

let server: ServerFixture;

const tokens = new Map<string, string>();

/** Acts as the account; each one logs in once (the server allows one code a minute per phone). */
async function login(phone: string, role: 0 | 1): Promise<void> {
  let token = tokens.get(phone);
  if (!token) {
    userStore.outLogin();
    await api.Fetch('login_send_code', { phone, sendType: 1 });
    const answer = (await api.Fetch('login_by_code', {
      phone,
      code: TEST_SMS_CODE,
      userType: role,
      platform: 'App',
    })) as {
      token: string;
    };
    token = answer.token;
    tokens.set(phone, token);
  }
  userStore.signIn(token);
}

type Row = { id: number | string; status?: number; jobInfo?: string; address?: string };
const rowsOf = (answer: unknown): Row[] => ((answer as { data?: Row[] } | null)?.data ?? []) as Row[];

async function inFeed(id: unknown, jobTypeCode: string): Promise<boolean> {
  for (let page = 1; page <= 5; page += 1) {
    const rows = rowsOf(
      await api.Fetch('job_search', {
        page,
        pageSize: 20,
        cityCode: ['440300'],
        jobTypeCodeList: [jobTypeCode],
        searchType: 2,
      }),
    );
    if (rows.some((r) => String(r.id) === String(id))) return true;
    if (rows.length < 20) return false;
  }
  return false;
}

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  setServerBase(server.url);
});
afterAll(() => server?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('publishes a job, finds it, takes it down and edits it', async () => {
  await login(RECRUITER, 1);
  const catalogue = (await api.Fetch('jobTypeInfo')) as {
    jobTypeListV2: { data: { code: string; name: string }[] }[];
  };
  const jobType = catalogue.jobTypeListV2.flatMap((g) => g.data)[0];
  const place: Place = {
    id: 'round-trip-1',
    name: '科兴科学园',
    address: '科苑路15号',
    location: '113.943,22.548',
    cityname: '深圳市',
    adname: '南山区',
    adcode: '440305',
  };
  let draft: JobForm = form.applyPlace({}, place);
  draft = form.applyJobTypes(draft, [jobType]);
  draft = {
    ...draft,
    jobInfo: '招聘木工两名，工期三天，日结工资，包午餐，需自带工具。',
    JobWechatId: 'wx_roundtrip',
  };
  const payload = form.buildPayload(draft, false);
  expect(form.validatePayload(payload, RECRUITER)).toBeUndefined();
  expect(payload).not.toHaveProperty('id');

  const saved = (await api.Fetch('saveOrUpdateJob', payload as Record<string, unknown>)) as { id: number };
  expect(saved.id).toBeTruthy();

  const recruiting = rowsOf(await api.Fetch('management_job_list', { page: 1, pageSize: 20, status: 10 }));
  expect(recruiting.map((r) => String(r.id))).toContain(String(saved.id));

  await login(SEEKER, 0);
  expect(await inFeed(saved.id, jobType.code)).toBe(true);

  await login(RECRUITER, 1);
  await api.Fetch('update_job_status', { jobId: saved.id, status: 80 });
  const down = rowsOf(await api.Fetch('management_job_list', { page: 1, pageSize: 20, status: 80 }));
  expect(down.map((r) => String(r.id))).toContain(String(saved.id));

  await login(SEEKER, 0);
  expect(await inFeed(saved.id, jobType.code)).toBe(false);

  // Edit: the record loads into the form, the WeChat field is left alone, the description changes.
  await login(RECRUITER, 1);
  const record = await api.Fetch('management_job_detail', { id: saved.id });
  const loaded = { ...form.formFromRecord(record), id: saved.id };
  expect(loaded).toMatchObject({ address: '深圳市南山区科苑路15号', jobWechatId: 'wx_roundtrip' });
  const edited = form.buildPayload(
    { ...loaded, jobInfo: '改为招聘木工三名，工期五天，日结工资，包午餐和晚餐。' },
    true,
  );
  expect(edited).toMatchObject({ id: saved.id, JobWechatId: 'wx_roundtrip' });
  await api.Fetch('saveOrUpdateJob', edited as Record<string, unknown>);

  const after = (await api.Fetch('management_job_detail', { id: saved.id })) as Row & {
    jobWechatId?: string;
  };
  expect(after.jobInfo).toBe('改为招聘木工三名，工期五天，日结工资，包午餐和晚餐。');
  expect(after.jobWechatId).toBe('wx_roundtrip');
  const all = rowsOf(await api.Fetch('management_job_list', { page: 1, pageSize: 20 }));
  expect(all.filter((r) => String(r.id) === String(saved.id))).toHaveLength(1);
});

it('refuses to edit a job of another recruiter', async () => {
  await login(RECRUITER, 1);
  const mine = rowsOf(await api.Fetch('management_job_list', { page: 1, pageSize: 20 }))[0];
  await login('13800000005', 1);
  await expect(
    api.Fetch('saveOrUpdateJob', {
      id: Number(mine.id),
      jobInfo: '想改别人的岗位，这一段文字足够二十个字符了吧。',
    }),
  ).rejects.toThrow();
});
