import type { Db } from '../db';
import { TRADES } from './jobTypes';
import { int, pick, sample, type Rand } from './random';
import { rowWriter } from './rows';
import { projectText, selfIntro } from './texts';

const DAY = 24 * 3600 * 1000;
const ALL_TYPES = TRADES.flatMap((trade) => trade.types);

/** A salary expectation in the units of the resume's salary sheet. */
function salary(rand: Rand) {
  const r = rand();
  if (r < 0.5) {
    const min = int(rand, 2, 6) * 100;
    return { type: 1, min, max: min + int(rand, 1, 3) * 100, unit: '元/日' };
  }
  if (r < 0.8) {
    const min = int(rand, 4, 10) * 1000;
    return { type: 2, min, max: min + int(rand, 1, 4) * 1000, unit: '元/月' };
  }
  if (r < 0.9) {
    const min = int(rand, 2, 10) * 10;
    return {
      type: 3,
      min,
      max: min + int(rand, 1, 5) * 10,
      unit: pick(rand, ['元/件', '元/平方', '元/立方']),
    };
  }
  return { type: 0, min: null, max: null, unit: null };
}

export async function seedResumes(
  db: Db,
  rand: Rand,
  now: number,
  plan: { cities: string[]; seekerIds: number[] },
): Promise<number[]> {
  const resumes = rowWriter(db, 'resumes');
  const prefs = rowWriter(db, 'resume_job_types', resumes);
  const cities = rowWriter(db, 'resume_cities', resumes);
  const projects = rowWriter(db, 'resume_projects', resumes);
  const ids: number[] = [];
  for (const [index, userId] of plan.seekerIds.entries()) {
    const full = index < 2 || rand() < 0.7;
    const created = now - int(rand, 5, 400) * DAY;
    const id = index + 1;
    await resumes.add({
      id,
      user_id: userId,
      status: full || rand() < 0.5 ? pick(rand, [10, 10, 20, 30, 80]) : null,
      resume_info: full && rand() < 0.85 ? selfIntro(rand) : '',
      created_at: created,
      updated_at: now - int(rand, 0, 60) * DAY,
    });
    ids.push(id);
    for (const [sort, type] of sample(rand, ALL_TYPES, int(rand, 1, 3)).entries()) {
      const s = salary(rand);
      const advantages = full && rand() < 0.7;
      const staff = advantages ? int(rand, 1, 4) : null;
      await prefs.add({
        resume_id: id,
        job_type_code: type.code,
        sort,
        salary_type: full ? s.type : null,
        salary_min: full ? s.min : null,
        salary_max: full ? s.max : null,
        salary_unit_name: full ? s.unit : null,
        has_skill_cert: advantages ? (rand() < 0.4 ? 1 : 0) : null,
        employment_periods: advantages ? int(rand, 1, 3) : null,
        employment_methods: advantages ? int(rand, 1, 3) : null,
        proficiency_level: advantages ? int(rand, 1, 3) : null,
        staff_composition: staff,
        team_people_number: staff && staff > 1 ? int(rand, 3, 30) : null,
      });
    }
    const cityCount = int(rand, 1, 3);
    const chosen = [rand() < 0.4 ? plan.cities[0] : pick(rand, plan.cities)];
    for (const c of sample(rand, plan.cities, 3))
      if (chosen.length < cityCount && !chosen.includes(c)) chosen.push(c);
    for (const [sort, code] of chosen.entries()) await cities.add({ resume_id: id, city_code: code, sort });
    const count = full ? int(rand, 0, 3) : 0;
    for (let p = 0; p < count; p++) {
      const pictures = Array.from(
        { length: int(rand, 0, 4) },
        () => `/seed-media/project-${int(rand, 1, 8)}.png`,
      );
      await projects.add({
        resume_id: id,
        description: projectText(rand),
        img_urls: JSON.stringify(pictures),
        created_at: created + p * DAY,
      });
    }
  }
  await prefs.end();
  await cities.end();
  await projects.end();
  return ids;
}

/** Gives the ready job seeker a complete, fixed resume, so screens and tests can rely on it. */
export async function completeReadyResume(db: Db, resumeId: number, now: number): Promise<void> {
  await db
    .updateTable('resumes')
    .set({
      status: 10,
      resume_info: '做木工和瓷砖十多年，手艺扎实，干活细致，能吃苦，可以长期干也可以短期帮工。',
      updated_at: now,
    })
    .where('id', '=', resumeId)
    .execute();
  for (const table of ['resume_job_types', 'resume_cities', 'resume_projects'] as const)
    await db.deleteFrom(table).where('resume_id', '=', resumeId).execute();
  const pref = (
    code: string,
    sort: number,
    [type, min, max, unit, cert, periods, methods, level, staff, team]: [
      number,
      number,
      number,
      string,
      number,
      number,
      number,
      number,
      number,
      number,
    ],
  ) => ({
    resume_id: resumeId,
    job_type_code: code,
    sort,
    salary_type: type,
    salary_min: min,
    salary_max: max,
    salary_unit_name: unit,
    has_skill_cert: cert,
    employment_periods: periods,
    employment_methods: methods,
    proficiency_level: level,
    staff_composition: staff,
    team_people_number: team,
  });
  await db
    .insertInto('resume_job_types')
    .values([
      pref('1001', 0, [1, 300, 400, '元/日', 1, 3, 1, 3, 2, 6]),
      pref('1102', 1, [2, 8000, 12000, '元/月', 0, 1, 3, 2, 1, 0]),
    ])
    .execute();
  await db
    .insertInto('resume_cities')
    .values([
      { resume_id: resumeId, city_code: '440300', sort: 0 },
      { resume_id: resumeId, city_code: '440100', sort: 1 },
    ])
    .execute();
  await db
    .insertInto('resume_projects')
    .values([
      {
        resume_id: resumeId,
        description: '2024年在深圳南山住宅项目做木工模板，带6人班组，按期完工。',
        img_urls: JSON.stringify([
          '/seed-media/project-1.png',
          '/seed-media/project-2.png',
          '/seed-media/project-3.png',
          '/seed-media/project-4.png',
        ]),
        created_at: now - 40 * DAY,
      },
      {
        resume_id: resumeId,
        description: '2025年给广州商铺做瓷砖铺贴和美缝。',
        img_urls: JSON.stringify(['/seed-media/project-5.png']),
        created_at: now - 20 * DAY,
      },
    ])
    .execute();
}
