import type { RawSqlite } from '../db';
import { CITY_CENTRES } from './cityCentres';
import { TRADES } from './jobTypes';
import { int, pick, type Rand } from './random';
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

export function seedJobs(db: RawSqlite, rand: Rand, now: number, plan: JobPlan): number[] {
  const districts = db.prepare(
    'SELECT code, name FROM divisions WHERE parent_code = ? AND level = 3 ORDER BY code',
  );
  const cityName = db.prepare('SELECT name FROM divisions WHERE code = ?');
  const insert = db.prepare(
    `INSERT INTO jobs (user_id, job_type_code, city_code, district_code, address, lat, lng, job_info, wechat_id,
       salary_min, salary_max, salary_type, insurance_type, need_people, status, created_at, push_time)
     VALUES (@userId, @type, @city, @district, @address, @lat, @lng, @info, @wechat, @min, @max, @salaryType,
       @insurance, @people, @status, @createdAt, @pushTime)`,
  );
  const cityData = plan.cities.map((code) => ({
    code,
    name: (cityName.get(code) as { name: string }).name,
    centre: CITY_CENTRES.find((c) => c.code === code)!,
    districts: districts.all(code) as { code: string; name: string }[],
  }));

  const one = (userId: number, cityIndex: number, status?: number) => {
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
    return Number(
      insert.run({
        userId,
        type: type.code,
        city: city.code,
        district: district?.code ?? null,
        address: `${city.name}${district?.name ?? ''}${streetAddress(rand)}`,
        lat: +(city.centre.lat + (rand() - 0.5) * 0.24).toFixed(6),
        lng: +(city.centre.lng + (rand() - 0.5) * 0.3).toFixed(6),
        info: jobDescription(rand, type.trade, type.name, people ?? int(rand, 2, 10)),
        wechat: rand() < 0.6 ? wechatId(rand) : '',
        min,
        max,
        salaryType,
        insurance: rand() < 0.5 ? null : int(rand, 1, 3),
        people,
        status: status ?? (s < 0.86 ? 10 : s < 0.96 ? 80 : 0),
        createdAt: pushTime - int(rand, 0, 20) * 24 * HOUR,
        pushTime,
      }).lastInsertRowid,
    );
  };

  const ids: number[] = [];
  const [recruiter, other, unverified] = plan.readyRecruiters;
  // The ready recruiters' own jobs, all in the first city (Shenzhen).
  for (let i = 0; i < 12; i++) ids.push(one(recruiter, 0, i < 9 ? 10 : 80));
  for (let i = 0; i < 5; i++) ids.push(one(other, 0, i < 4 ? 10 : 80));
  for (let i = 0; i < 2; i++) ids.push(one(unverified, 0, 10));
  const others = plan.recruiterIds.filter((id) => !plan.readyRecruiters.includes(id));
  while (ids.length < plan.count) {
    // The first city carries about a quarter of all jobs, the rest spread over the others.
    const cityIndex = rand() < 0.25 ? 0 : int(rand, 0, cityData.length - 1);
    ids.push(one(pick(rand, others), cityIndex));
  }
  return ids;
}
