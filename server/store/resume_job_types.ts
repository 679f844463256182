/*
 * Reads and writes the job types a resume asks for, where each row carries its own salary and
 * advantages. The set and order of rows change through keepJobTypes, which works by resume and
 * code. The two save functions each fill their own columns of one existing row, found by its id
 * alone. preferenceOwner leads from such an id to the user behind it, for callers that must
 * compare owners before saving.
 */
import type { Db } from '../db';

/** One wanted job type of a resume, with its expected salary and advantages. */
export interface PreferenceRow {
  id: number;
  resumeId: number;
  jobTypeCode: string;
  jobTypeName: string;
  salaryType: number | null;
  salaryMin: number | null;
  salaryMax: number | null;
  salaryUnitName: string | null;
  hasSkillCert: number | null;
  employmentPeriods: number | null;
  employmentMethods: number | null;
  proficiencyLevel: number | null;
  staffComposition: number | null;
  teamPeopleNumber: number | null;
}

/** The preferences of the given resumes, each resume's in the owner's order. */
export async function preferencesOf(db: Db, resumeIds: number[]): Promise<PreferenceRow[]> {
  if (resumeIds.length === 0) return [];
  // The inner join supplies the name, so a row whose code is not in `job_types` is left out. The
  // id settles rows that share a sort value, which keeps the order stable between reads.
  return db
    .selectFrom('resume_job_types as p')
    .innerJoin('job_types as t', 't.code', 'p.job_type_code')
    .select([
      'p.id',
      'p.resume_id as resumeId',
      'p.job_type_code as jobTypeCode',
      't.name as jobTypeName',
      'p.salary_type as salaryType',
      'p.salary_min as salaryMin',
      'p.salary_max as salaryMax',
      'p.salary_unit_name as salaryUnitName',
      'p.has_skill_cert as hasSkillCert',
      'p.employment_periods as employmentPeriods',
      'p.employment_methods as employmentMethods',
      'p.proficiency_level as proficiencyLevel',
      'p.staff_composition as staffComposition',
      'p.team_people_number as teamPeopleNumber',
    ])
    .where('p.resume_id', 'in', resumeIds)
    .orderBy('p.resume_id')
    .orderBy('p.sort')
    .orderBy('p.id')
    .execute();
}

/** The preference with its resume and the resume's owner, or undefined. */
export async function preferenceOwner(
  db: Db,
  id: number,
): Promise<{ id: number; resumeId: number; userId: number } | undefined> {
  // Also undefined when the preference exists but its resume row does not, because of the inner
  // join.
  return db
    .selectFrom('resume_job_types as p')
    .innerJoin('resumes as r', 'r.id', 'p.resume_id')
    .select(['p.id', 'p.resume_id as resumeId', 'r.user_id as userId'])
    .where('p.id', '=', id)
    .executeTakeFirst();
}

/**
 * Sets the resume's job types to `codes` in that order: types kept keep their
 * salary and advantages, the others are dropped.
 */
export async function keepJobTypes(trx: Db, resumeId: number, codes: string[]): Promise<void> {
  // With A, B and C stored and `codes` [C, A, D], this removes B. The loop then gives C sort 0 and
  // A sort 1, and inserts D with sort 2. These are separate statements, so they take effect as one
  // change only inside the caller's transaction.
  await trx
    .deleteFrom('resume_job_types')
    .where('resume_id', '=', resumeId)
    .where('job_type_code', 'not in', codes)
    .execute();
  for (const [sort, code] of codes.entries()) {
    // On a conflict only `sort` is written, so a kept row holds on to its id, salary and
    // advantages. A code listed twice ends at its later position.
    await trx
      .insertInto('resume_job_types')
      .values({ resume_id: resumeId, job_type_code: code, sort })
      .onConflict((oc) => oc.columns(['resume_id', 'job_type_code']).doUpdateSet({ sort }))
      .execute();
  }
}

/**
 * Writes all four salary columns together, so a null bound or unit clears what was stored. An id
 * with no row changes nothing and raises no error.
 */
export async function saveSalary(
  db: Db,
  id: number,
  salary: { type: number; min: number | null; max: number | null; unit: string | null },
): Promise<void> {
  await db
    .updateTable('resume_job_types')
    .set({
      salary_type: salary.type,
      salary_min: salary.min,
      salary_max: salary.max,
      salary_unit_name: salary.unit,
    })
    .where('id', '=', id)
    .execute();
}

/**
 * Overwrites the whole set of advantages: a null erases the earlier value instead of keeping it.
 * The salary columns stay as they are.
 */
export async function saveAdvantages(
  db: Db,
  id: number,
  a: {
    hasSkillCert: number | null;
    employmentPeriods: number | null;
    employmentMethods: number | null;
    proficiencyLevel: number | null;
    staffComposition: number | null;
    teamPeopleNumber: number;
  },
): Promise<void> {
  await db
    .updateTable('resume_job_types')
    .set({
      has_skill_cert: a.hasSkillCert,
      employment_periods: a.employmentPeriods,
      employment_methods: a.employmentMethods,
      proficiency_level: a.proficiencyLevel,
      staff_composition: a.staffComposition,
      team_people_number: a.teamPeopleNumber,
    })
    .where('id', '=', id)
    .execute();
}
