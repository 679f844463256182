import type { Db } from '../db';
import { CITY_CENTRES } from './cityCentres';
import { TRADES } from './jobTypes';
import { int, pick, type Rand } from './random';
import { rowWriter } from './rows';
import { jobDescription, streetAddress, wechatId } from './texts';

const HOUR = 3600 * 1000;
const round = (n: number, step: number) => Math.round(n / step) * step;

interface JobPlan {
  count: number;
  cities: string[];
  recruiterIds: number[];
  /** Ready recruiters: recruiter, other recruiter, unverified. */
  readyRecruiters: number[];
}

const ALL_TYPES = TRADES.flatMap((trade) => trade.types.map((type) => ({ ...type, trade: trade.code })));

/** The cities' names and districts, as the jobs of a city name them. */
export async function citiesOf(db: Db, codes: string[]) {
  return Promise.all(
    codes.map(async (code) => ({
      code,
      name: (
        await db.selectFrom('divisions').select('name').where('code', '=', code).executeTakeFirstOrThrow()
      ).name,
      centre: CITY_CENTRES.find((c) => c.code === code)!,
      districts: await db
        .selectFrom('divisions')
        .select(['code', 'name'])
        .where('parent_code', '=', code)
        .where('level', '=', 3)
        .orderBy('code')
        .execute(),
    })),
  );
}

export async function seedJobs(db: Db, rand: Rand, now: number, plan: JobPlan): Promise<number[]> {
  const cityData = await citiesOf(db, plan.cities);
  const writer = rowWriter(db, 'jobs');
  let nextId = 1;
  const one = async (userId: number, cityIndex: number, status?: number) => {
    const city = cityData[cityIndex];
    const district = city.districts.length ? pick(rand, city.districts) : undefined;
    const type = pick(rand, ALL_TYPES);
    const people = rand() < 0.85 ? int(rand, 1, 30) : null;
    const negotiable = rand() < 0.07;
    const [low, high] = type.salary;
    const min = negotiable ? null : round(low + rand() * (high - low) * 0.4, 500);
    const max =
      negotiable || rand() < 0.15
        ? null
        : Math.max(min! + 500, round(high - rand() * (high - low) * 0.3, 500));
    const r = rand();
    const salaryType = negotiable ? 0 : r < 0.45 ? 1 : r < 0.55 ? 2 : r < 0.85 ? 3 : r < 0.92 ? 5 : 4;
    const ageHours = Math.floor(Math.pow(rand(), 2) * 30 * 24);
    const pushTime = now - ageHours * HOUR - int(rand, 0, 3599) * 1000;
    const s = rand();
    const id = nextId++;
    await writer.add({
      id,
      user_id: userId,
      job_type_code: type.code,
      city_code: city.code,
      district_code: district?.code ?? null,
      address: `${city.name}${district?.name ?? ''}${streetAddress(rand)}`,
      lat: +(city.centre.lat + (rand() - 0.5) * 0.24).toFixed(6),
      lng: +(city.centre.lng + (rand() - 0.5) * 0.3).toFixed(6),
      job_info: jobDescription(rand, type.trade, type.name, people ?? int(rand, 2, 10)),
      wechat_id: rand() < 0.6 ? wechatId(rand) : '',
      salary_min: min,
      salary_max: max,
      salary_type: salaryType,
      insurance_type: rand() < 0.5 ? null : int(rand, 1, 3),
      need_people: people,
      status: status ?? (s < 0.86 ? 10 : s < 0.96 ? 80 : 0),
      created_at: pushTime - int(rand, 0, 20) * 24 * HOUR,
      push_time: pushTime,
    });
    return id;
  };

  const ids: number[] = [];
  const [recruiter, other, unverified] = plan.readyRecruiters;
  // The ready recruiters' own jobs, all in the first city (Shenzhen).
  for (let i = 0; i < 12; i++) ids.push(await one(recruiter, 0, i < 9 ? 10 : 80));
  for (let i = 0; i < 5; i++) ids.push(await one(other, 0, i < 4 ? 10 : 80));
  for (let i = 0; i < 2; i++) ids.push(await one(unverified, 0, 10));
  const others = plan.recruiterIds.filter((id) => !plan.readyRecruiters.includes(id));
  while (ids.length < plan.count) {
    // The first city carries about a quarter of all jobs, the rest spread over the others.
    const cityIndex = rand() < 0.25 ? 0 : int(rand, 0, cityData.length - 1);
    ids.push(await one(pick(rand, others), cityIndex));
  }
  await writer.end();
  return ids;
}
