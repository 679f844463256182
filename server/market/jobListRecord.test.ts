import '../jestEnv';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { READY_ACCOUNTS } from '../seed/accounts';
import { distanceM } from './geo';

let h: LocalServerFixture;
const tokens: Record<string, string | undefined> = { visitor: undefined };
let jobId: number;

/** A word only this job holds, so a search finds it alone. */
const MARKER = '列表字段核对';
const JOB = {
  address: '深圳市南山区科技园南区深南大道9988号',
  latitude: '22.540503',
  longitude: '113.934528',
  cityCode: '440305',
  jobTypeCode: '1001',
  jobInfo: `科技园写字楼装修急招木工3名，包午餐，工资日结（${MARKER}）。`,
  JobWechatId: 'li_laoban88',
};
const FROM = { lat: 22.5431, lng: 114.0579 };

/** The fields of a list row, in the order the answer writes them. */
const LIST_FIELDS = [
  'id',
  'jobTypeName',
  'salaryMin',
  'salaryMax',
  'jobInfo',
  'address',
  'lat',
  'lng',
  'pushTime',
  'contactStatus',
  'isContact',
];

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  tokens.seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  tokens.recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
  jobId = (await h.call('saveOrUpdateJob', JOB, tokens.recruiter)).data.id;
  // Every field of the record set, those a form does not send too.
  await h.app.ctx.db
    .updateTable('jobs')
    .set({ salary_min: 300, salary_max: 450, salary_type: 1, insurance_type: 1, need_people: 3 })
    .where('id', '=', jobId)
    .execute();
  // The seeker has revealed the job and keeps it as a favourite.
  expect((await h.call('get_phone_or_wechat', { id: jobId, type: 1 }, tokens.seeker)).code).toBe(200);
  expect((await h.call('start_job', { jobId }, tokens.seeker)).code).toBe(200);
}, 60_000);
afterAll(() => h.stop());

const rowOf = async (viewer: string, position: Record<string, number>) => {
  const query = { page: 1, pageSize: 20, searchType: 2, searchKey: MARKER, ...position };
  const answer = await h.call('job_search', query, tokens[viewer]);
  expect(answer.data.data).toHaveLength(1);
  return answer.data.data[0] as Record<string, unknown>;
};

describe('a row of the job search', () => {
  it.each<[string, string, Record<string, number>, Record<string, unknown>]>([
    ['a visitor', 'visitor', {}, { contactStatus: 0, isContact: 0 }],
    ['the job seeker who revealed it and keeps it', 'seeker', {}, { contactStatus: 1, isContact: 1 }],
    [
      'that job seeker with a position',
      'seeker',
      FROM,
      { contactStatus: 1, isContact: 1, distance: distanceM(FROM.lat, FROM.lng, 22.540503, 113.934528) },
    ],
    ['its publisher', 'recruiter', {}, { contactStatus: 0, isContact: 0 }],
  ])('holds the list fields only, for %s', async (_name, viewer, position, marks) => {
    const row = await rowOf(viewer, position);
    const details = (await h.call('job_details', { id: jobId, ...position }, tokens[viewer])).data;
    expect(row).toEqual({
      id: jobId,
      jobTypeName: '木工',
      salaryMin: 300,
      salaryMax: 450,
      jobInfo: JOB.jobInfo,
      address: JOB.address,
      lat: 22.540503,
      lng: 113.934528,
      pushTime: details.pushTime,
      ...marks,
    });
    expect(Object.keys(row)).toEqual('distance' in marks ? [...LIST_FIELDS, 'distance'] : LIST_FIELDS);
    // Each field says what the whole record says to the same viewer.
    for (const [field, value] of Object.entries(row)) expect([field, details[field]]).toEqual([field, value]);
    // The second answer comes from memory, with this viewer's marks laid over it.
    expect(await rowOf(viewer, position)).toEqual(row);
  });
});
