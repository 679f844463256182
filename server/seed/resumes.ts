import type { RawSqlite } from '../db';
import { TRADES } from './jobTypes';
import { int, pick, sample, type Rand } from './random';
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

export function seedResumes(
  db: RawSqlite,
  rand: Rand,
  now: number,
  plan: { cities: string[]; seekerIds: number[] },
): number[] {
  const resume = db.prepare(
    'INSERT INTO resumes (user_id, status, resume_info, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const pref = db.prepare(
    `INSERT INTO resume_job_types (resume_id, job_type_code, sort, salary_type, salary_min, salary_max,
       salary_unit_name, has_skill_cert, employment_periods, employment_methods, proficiency_level,
       staff_composition, team_people_number)
     VALUES (@resumeId, @code, @sort, @salaryType, @min, @max, @unit, @cert, @periods, @methods, @level, @staff, @team)`,
  );
  const city = db.prepare('INSERT INTO resume_cities (resume_id, city_code, sort) VALUES (?, ?, ?)');
  const project = db.prepare(
    'INSERT INTO resume_projects (resume_id, description, img_urls, created_at) VALUES (?, ?, ?, ?)',
  );
  const ids: number[] = [];
  plan.seekerIds.forEach((userId, index) => {
    const full = index < 2 || rand() < 0.7;
    const created = now - int(rand, 5, 400) * DAY;
    const id = Number(
      resume.run(
        userId,
        full || rand() < 0.5 ? pick(rand, [10, 10, 20, 30, 80]) : null,
        full && rand() < 0.85 ? selfIntro(rand) : '',
        created,
        now - int(rand, 0, 60) * DAY,
      ).lastInsertRowid,
    );
    ids.push(id);
    sample(rand, ALL_TYPES, int(rand, 1, 3)).forEach((type, sort) => {
      const s = salary(rand);
      const advantages = full && rand() < 0.7;
      const staff = advantages ? int(rand, 1, 4) : null;
      pref.run({
        resumeId: id,
        code: type.code,
        sort,
        salaryType: full ? s.type : null,
        min: full ? s.min : null,
        max: full ? s.max : null,
        unit: full ? s.unit : null,
        cert: advantages ? (rand() < 0.4 ? 1 : 0) : null,
        periods: advantages ? int(rand, 1, 3) : null,
        methods: advantages ? int(rand, 1, 3) : null,
        level: advantages ? int(rand, 1, 3) : null,
        staff,
        team: staff && staff > 1 ? int(rand, 3, 30) : null,
      });
    });
    const cityCount = int(rand, 1, 3);
    const chosen = [rand() < 0.4 ? plan.cities[0] : pick(rand, plan.cities)];
    for (const c of sample(rand, plan.cities, 3))
      if (chosen.length < cityCount && !chosen.includes(c)) chosen.push(c);
    chosen.forEach((code, sort) => city.run(id, code, sort));
    const projects = full ? int(rand, 0, 3) : 0;
    for (let p = 0; p < projects; p++) {
      const pictures = Array.from(
        { length: int(rand, 0, 4) },
        () => `/seed-media/project-${int(rand, 1, 8)}.png`,
      );
      project.run(id, projectText(rand), JSON.stringify(pictures), created + p * DAY);
    }
  });
  return ids;
}

/** Gives the ready job seeker a complete, fixed resume, so screens and tests can rely on it. */
export function completeReadyResume(db: RawSqlite, resumeId: number, now: number): void {
  db.prepare('UPDATE resumes SET status = 10, resume_info = ?, updated_at = ? WHERE id = ?').run(
    '做木工和瓷砖十多年，手艺扎实，干活细致，能吃苦，可以长期干也可以短期帮工。',
    now,
    resumeId,
  );
  db.prepare('DELETE FROM resume_job_types WHERE resume_id = ?').run(resumeId);
  db.prepare('DELETE FROM resume_cities WHERE resume_id = ?').run(resumeId);
  db.prepare('DELETE FROM resume_projects WHERE resume_id = ?').run(resumeId);
  const pref = db.prepare(
    `INSERT INTO resume_job_types (resume_id, job_type_code, sort, salary_type, salary_min, salary_max,
       salary_unit_name, has_skill_cert, employment_periods, employment_methods, proficiency_level,
       staff_composition, team_people_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  pref.run(resumeId, '1001', 0, 1, 300, 400, '元/日', 1, 3, 1, 3, 2, 6);
  pref.run(resumeId, '1102', 1, 2, 8000, 12000, '元/月', 0, 1, 3, 2, 1, 0);
  const city = db.prepare('INSERT INTO resume_cities (resume_id, city_code, sort) VALUES (?, ?, ?)');
  city.run(resumeId, '440300', 0);
  city.run(resumeId, '440100', 1);
  const project = db.prepare(
    'INSERT INTO resume_projects (resume_id, description, img_urls, created_at) VALUES (?, ?, ?, ?)',
  );
  project.run(
    resumeId,
    '2024年在深圳南山住宅项目做木工模板，带6人班组，按期完工。',
    JSON.stringify([
      '/seed-media/project-1.png',
      '/seed-media/project-2.png',
      '/seed-media/project-3.png',
      '/seed-media/project-4.png',
    ]),
    now - 40 * DAY,
  );
  project.run(
    resumeId,
    '2025年给广州商铺做瓷砖铺贴和美缝。',
    JSON.stringify(['/seed-media/project-5.png']),
    now - 20 * DAY,
  );
}
