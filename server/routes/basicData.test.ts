import '../jestEnv';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { insertJob, JOB_STATUS, setJobStatus, updateJob, type JobValues } from '../store/jobs';

let h: LocalServerFixture;
beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

describe('job types', () => {
  it('answers the catalogue in trade groups of real job types', async () => {
    const { data } = await h.call('jobTypeInfo', {});
    expect(data.jobTypeListV2.length).toBeGreaterThanOrEqual(8);
    for (const group of data.jobTypeListV2) {
      expect(group.title).toEqual(expect.any(String));
      expect(group.data.length).toBeGreaterThan(0);
      for (const t of group.data)
        expect(t).toMatchObject({ code: expect.stringMatching(/^\d{4}$/), name: expect.any(String) });
    }
    expect(data).not.toHaveProperty('hotJobTypeList');
  });

  it('adds the hot job types for type 1', async () => {
    const { data } = await h.call('jobTypeInfo', { type: 1 });
    expect(data.hotJobTypeList.length).toBeGreaterThan(0);
  });

  it('keeps the hot job types those with the most open jobs through every kind of write', async () => {
    const db = h.app.ctx.db;
    /** Open jobs per type, counted afresh. */
    const counted = async () =>
      Object.fromEntries(
        (
          await db
            .selectFrom('jobs')
            .select(['job_type_code', (eb) => eb.fn.countAll<number>().as('n')])
            .where('status', '=', 10)
            .where('deleted_at', 'is', null)
            .groupBy('job_type_code')
            .execute()
        ).map((r) => [r.job_type_code, Number(r.n)]),
      );
    const expectHot = async () => {
      const counts = Object.entries(await counted());
      const top = counts
        .sort(([a, n], [b, m]) => m - n || (a < b ? -1 : 1))
        .slice(0, 12)
        .map(([code]) => code);
      const { data } = await h.call('jobTypeInfo', { type: 1 });
      expect(data.hotJobTypeList.map((t: { code: string }) => t.code)).toEqual(top);
    };
    await expectHot();
    // A type without open jobs rises to the top with thirty new ones.
    const counts = await counted();
    const [rare, other] = (
      await db.selectFrom('job_types').select('code').where('parent_code', 'is not', null).execute()
    )
      .map((t) => t.code)
      .filter((code) => !counts[code]);
    const owner = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
    const values = (jobTypeCode: string): JobValues => ({
      address: '深圳市南山区',
      lat: 22.54,
      lng: 113.93,
      cityCode: '440300',
      districtCode: '440305',
      jobTypeCode,
      jobInfo: '临时工',
      wechatId: '',
    });
    const now = Date.now();
    const ids: number[] = [];
    for (let i = 0; i < 30; i++) ids.push(await insertJob(db, owner.id, values(rare), now));
    await expectHot();
    expect((await counted())[rare]).toBe(30);
    // Taken down, deleted, moved to another type, opened again, removed.
    for (const id of ids.slice(0, 8))
      await setJobStatus(db, { jobId: id, userId: owner.id, status: JOB_STATUS.DOWN, now });
    await db.updateTable('jobs').set({ deleted_at: now }).where('id', 'in', ids.slice(8, 12)).execute();
    for (const id of ids.slice(12, 18)) await updateJob(db, id, owner.id, values(other), now);
    for (const id of ids.slice(0, 3))
      await setJobStatus(db, { jobId: id, userId: owner.id, status: JOB_STATUS.OPEN, now });
    await db.deleteFrom('jobs').where('id', 'in', ids.slice(18, 20)).execute();
    await expectHot();
    const stored = await db
      .selectFrom('job_type_open_jobs')
      .select(['job_type_code', 'open_jobs'])
      .where('open_jobs', '>', 0)
      .execute();
    expect(Object.fromEntries(stored.map((r) => [r.job_type_code, Number(r.open_jobs)]))).toEqual(
      await counted(),
    );
    expect((await counted())[rare]).toBe(30 - 8 - 4 - 6 + 3 - 2);
  });

  it.each([
    ['瓷砖', ['瓷砖工']],
    ['后厨', ['厨师', '帮厨', '洗碗工', '服务员', '传菜员', '面点师', '切配工']],
    ['%', []],
    ['不存在的工种', []],
  ])('searches "%s"', async (key, names) => {
    const { data } = await h.call('jobTypeInfo', { searchKey: key });
    expect(data.searchList.map((t: any) => t.name)).toEqual(names);
  });
});

describe('cities', () => {
  it('answers hot cities and letter sections of every city', async () => {
    const { data } = await h.call('common_city_search', {});
    expect(data.hotCityList[0]).toEqual({ cityName: '深圳市', cityCode: '440300' });
    const titles = data.cityList.map((s: any) => s.title);
    expect(titles).toEqual([...titles].sort());
    const all = data.cityList.flatMap((s: any) => s.data);
    expect(all.length).toBeGreaterThan(330);
    expect(all).toContainEqual({ cityName: '北京市', cityCode: '110100' });
    expect(data.cityList.find((s: any) => s.title === 'C').data).toContainEqual({
      cityName: '重庆市',
      cityCode: '500100',
    });
  });

  it.each([
    ['深', ['深圳市']],
    ['shenz', ['深圳市']],
    ['州', expect.arrayContaining(['广州市', '杭州市', '苏州市'])],
  ])('searches "%s"', async (key, names) => {
    const { data } = await h.call('common_city_search', { searchKey: key });
    expect(data.cityList.flatMap((s: any) => s.data).map((c: any) => c.cityName)).toEqual(names);
    expect(data).not.toHaveProperty('hotCityList');
  });

  it('answers the province tree with real codes', async () => {
    const { data } = await h.call('common_city_list', {});
    expect(data).toHaveLength(31);
    const guangdong = data.find((g: any) => g.city.cityCode === '440000');
    expect(guangdong.city.cityName).toBe('广东省');
    const shenzhen = guangdong.data.find((c: any) => c.cityCode === '440300');
    expect(shenzhen.cityName).toBe('深圳市');
    expect(shenzhen.children).toContainEqual({ cityName: '南山区', cityCode: '440305' });
    expect(data.find((g: any) => g.city.cityCode === '420000').data).toContainEqual({
      cityName: '仙桃市',
      cityCode: '429004',
      children: [],
    });
    const beijing = data.find((g: any) => g.city.cityCode === '110000').data;
    expect(beijing.map((c: any) => c.cityCode)).toEqual(['110100']);
    expect(beijing[0].children).toHaveLength(16);
  });
});

describe('banner and hot words', () => {
  it('answers banner tiles with reachable pictures and job-type lists', async () => {
    const { data } = await h.call('job_banner', {});
    expect(data.length).toBeGreaterThan(5);
    for (const b of data)
      expect(b).toMatchObject({ name: expect.any(String), typeCodeList: expect.any(Array) });
    const picture = await h.app.inject({ method: 'GET', url: new URL(data[0].imgUrl).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers hot words with one code, several codes or none', async () => {
    const { data } = await h.call('hotSearch', {});
    expect(data).toContainEqual({ name: '木工', code: '1001' });
    expect(data).toContainEqual({ name: '电工', code: ['1007', '1008'] });
    expect(data.find((w: any) => w.name === '日结')).not.toHaveProperty('code');
  });
});
