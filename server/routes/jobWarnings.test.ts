import '../jestEnv';
import { READY_ACCOUNTS } from '../seed/accounts';
import { chinaTime } from '../util/time';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;
let recruiter: string;
let seeker: string;
let other: string;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  recruiter = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
  seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  other = await h.login(READY_ACCOUNTS.otherRecruiter.phone, 0);
}, 60_000);
afterAll(() => h.stop());

const publish = async (jobInfo: string): Promise<number> => {
  const answer = await h.call(
    'saveOrUpdateJob',
    {
      address: '深圳市南山区科技园南区深南大道9988号',
      latitude: '22.540503',
      longitude: '113.934528',
      cityCode: '440305',
      jobTypeCode: '1001',
      jobInfo,
    },
    recruiter,
  );
  expect(answer.code).toBe(200);
  return answer.data.id as number;
};

describe('the warning words of a job', () => {
  it.each<[string, string, string[]]>([
    ['a deposit and a training fee', '急招普工，入职先交押金300元，另收培训费。', ['押金', '培训费', '先交']],
    ['a plain job', '科技园写字楼装修急招木工3名，包午餐，工资日结。', []],
    ['a job that says it takes no deposit', '急招木工，不收押金，公司垫付路费，工资日结，长期稳定。', []],
  ])('answers them for %s, to visitors and users alike', async (_, jobInfo, words) => {
    const id = await publish(jobInfo);
    for (const token of [undefined, seeker, recruiter]) {
      expect((await h.call('job_details', { id }, token)).data.riskWords).toEqual(words);
    }
  });

  it('follow an edit of the description', async () => {
    const id = await publish('急招木工，包吃住，工资日结，长期稳定有活干。');
    expect((await h.call('job_details', { id })).data.riskWords).toEqual([]);
    await h.call(
      'saveOrUpdateJob',
      { id, jobInfo: '急招木工，包吃住，工资日结，长期稳定有活干，在家刷单也可。' },
      recruiter,
    );
    expect((await h.call('job_details', { id })).data.riskWords).toEqual(['刷单']);
  });
});

describe('when a job was contacted', () => {
  it('is answered to the one who revealed it, from the first reveal on', async () => {
    const id = await publish('急招木工两名，工资日结，长期稳定，包吃包住。');
    expect((await h.call('job_details', { id }, seeker)).data).not.toHaveProperty('contactedAt');

    const first = h.clock.now;
    expect((await h.call('get_phone_or_wechat', { id, type: 1 }, seeker)).code).toBe(200);
    h.clock.now += 86_400_000;
    // A later reveal is free and keeps the first date.
    expect((await h.call('get_phone_or_wechat', { id, type: 1 }, seeker)).code).toBe(200);

    expect((await h.call('job_details', { id }, seeker)).data).toMatchObject({
      contactStatus: 1,
      contactedAt: chinaTime(first),
    });
    expect((await h.call('job_details', { id }, other)).data).not.toHaveProperty('contactedAt');
    expect((await h.call('job_details', { id })).data).not.toHaveProperty('contactedAt');
  });

  it('is not answered after a refused reveal', async () => {
    const id = await publish('急招钢筋工，工资日结，长期稳定，包吃包住，活多。');
    const poor = await h.login('13900001515', 0);
    expect((await h.call('get_phone_or_wechat', { id, type: 1 }, poor)).code).toBe(403);
    expect((await h.call('job_details', { id }, poor)).data).toMatchObject({ contactStatus: 0 });
    expect((await h.call('job_details', { id }, poor)).data).not.toHaveProperty('contactedAt');
  });
});
