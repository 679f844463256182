import type { User } from '../auth/user';
import { resumeScore } from './myResume';
import type { PreferenceRow } from './resumeRecord';

const blankUser: User = {
  id: 1,
  phone: '13800000001',
  userType: 0,
  nickName: '',
  headImgUrl: '',
  gender: 0,
  national: '',
  workYear: '',
  birthday: '',
  realNameStatus: 0,
  realName: null,
  idNumber: null,
  banStatus: 0,
  createdAt: 0,
};

const personal: Partial<User> = {
  nickName: '张三',
  gender: 1,
  birthday: '1990-03-07',
  national: '汉族',
  workYear: '2012-05-01',
};

const preference = (over: Partial<PreferenceRow> = {}): PreferenceRow => ({
  id: 1,
  resumeId: 1,
  jobTypeCode: '1001',
  jobTypeName: '木工',
  salaryType: null,
  salaryMin: null,
  salaryMax: null,
  salaryUnitName: null,
  hasSkillCert: null,
  employmentPeriods: null,
  employmentMethods: null,
  proficiencyLevel: null,
  staffComposition: null,
  teamPeopleNumber: null,
  ...over,
});

const priced = { salaryType: 1, salaryMin: 300, salaryMax: 400, salaryUnitName: '元/日' };
const advantages = { staffComposition: 2, teamPeopleNumber: 6 };

interface Parts {
  user?: Partial<User>;
  status?: number | null;
  prefs?: PreferenceRow[];
  cities?: number;
  intro?: string;
  projects?: number;
}

const score = (r: Parts) =>
  resumeScore({
    user: { ...blankUser, ...r.user },
    status: r.status ?? null,
    prefs: r.prefs ?? [],
    cities: r.cities ?? 0,
    intro: r.intro ?? '',
    projects: r.projects ?? 0,
  });

const full: Parts = {
  user: { ...personal, headImgUrl: 'http://127.0.0.1/a.png' },
  status: 10,
  prefs: [preference({ ...priced, ...advantages }), preference({ id: 2, ...priced, ...advantages })],
  cities: 2,
  intro: '认真负责，能吃苦。',
  projects: 1,
};

describe('the completion score of a resume', () => {
  it.each<[string, number, Parts]>([
    ['an empty resume', 0, {}],
    ['a name only', 4, { user: { nickName: '张三' } }],
    ['a gender still unknown counts nothing', 16, { user: { ...personal, gender: 0 } }],
    ['the personal fields and the avatar', 30, { user: { ...personal, headImgUrl: 'http://x/a.png' } }],
    ['a status without job types', 10, { status: 30 }],
    [
      'job types without salaries or advantages',
      85,
      { ...full, prefs: [preference(), preference({ id: 2 })] },
    ],
    [
      'one of two job types still without a salary',
      90,
      { ...full, prefs: [preference({ ...priced, ...advantages }), preference({ id: 2, ...advantages })] },
    ],
    ['an introduction of blanks only', 90, { ...full, intro: '   ' }],
    ['everything but projects', 90, { ...full, projects: 0 }],
    ['everything but advantages', 95, { ...full, prefs: [preference(priced)] }],
    ['a full resume', 100, full],
  ])('%s: %i', (_name, expected, parts) => {
    expect(score(parts)).toBe(expected);
  });
});
