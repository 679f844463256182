import { formatSalary, formatSting } from '../../../services/format';
import { sexText, textOf } from '../../../components/cards/cardText';

export interface PersonalFields {
  sex?: unknown;
  age?: unknown;
  national?: unknown;
  workYear?: unknown;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** Sex, age, ethnic group and years of work joined by "·", missing parts left out. */
export function personalLine(resume: PersonalFields | null | undefined): string {
  if (!resume) return '';
  return formatSting([
    { value: sexText(resume.sex) },
    { value: count(resume.age), unit: '岁' },
    { value: textOf(resume.national) },
    { value: count(resume.workYear), unit: '年' },
  ]);
}

export interface WantedSalary {
  salaryMin?: number | string | null;
  salaryMax?: number | string | null;
  salaryUnitName?: unknown;
}

/**
 * The wanted salary with the unit the worker chose ("300-500元/日"), so a daily
 * wage never reads as a monthly one; "元/月" and "面议" as usual otherwise.
 */
export function wantedSalary(resume: WantedSalary | null | undefined): string {
  if (!resume) return '';
  const unit = typeof resume.salaryUnitName === 'string' ? resume.salaryUnitName.trim() : '';
  return (
    formatSalary({ salaryMin: resume.salaryMin, salaryMax: resume.salaryMax, unit: unit || undefined }) ?? ''
  );
}

export interface Project {
  desc: string;
  media: string[];
}

/** The projects of a resume with their text and media addresses; malformed entries are skipped. */
export function projectsOf(list: unknown): Project[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      desc: textOf(item.desc),
      media: Array.isArray(item.imgUrl)
        ? item.imgUrl.filter((url): url is string => typeof url === 'string' && url !== '')
        : [],
    }));
}

/** Media addresses in rows of three. */
export function rowsOfThree<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}
