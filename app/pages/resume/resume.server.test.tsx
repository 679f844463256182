/**
 * The resume screens against the development server: each editor saves, and the
 * overview shows the saved value once it has loaded again.
 */
import type { ScreenMap } from '../../services/navigation/types';
import type { ResumeRecord } from './resumeRecord';
import {
  freshPhone,
  loginSeeker,
  myResume,
  startResumeSession,
  type ResumeSession,
} from '../../../test/kits/resumeSession';
import * as rtl from '@testing-library/react-native/pure';
import * as providers from '../../../test/renderWithProviders';

// The video player is a native view; the thumbnails and previews here are pictures.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));

jest.setTimeout(60_000);

const RESUME_ROUTES = [
  'MyResume',
  'PersonalInformation',
  'EditName',
  'EditSelfIntroduction',
  'EditProjectExperience',
  'EditProfessionalAdvantages',
] as const;

// The picker of another group, composed with these screens as the shell composes them.
type Picker = typeof import('../pickers/WorkTypeSelectPage');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WorkTypeSelectPage } = require('../pickers/WorkTypeSelectPage') as Picker;

let s: ResumeSession;
let screens: ScreenMap;
let shown: jest.SpyInstance;

beforeAll(async () => {
  s = await startResumeSession();
  screens = providers.screensOf(RESUME_ROUTES);
});
afterAll(() => s?.server.stop());
beforeEach(() => {
  s.toast.resetToastFilter();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Answers that arrive between steps update the screens outside `act`.
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) return;
    error(...args);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  shown = jest.spyOn(s.toast.toast, 'show');
});
afterEach(() => {
  rtl.cleanup();
  jest.restoreAllMocks();
});

const press = async (testID: string) => {
  const target = await rtl.screen.findByTestId(testID, {}, { timeout: 5000 });
  await rtl.act(async () => {
    rtl.fireEvent.press(target);
  });
};
const type = async (testID: string, text: string) => {
  const target = await rtl.screen.findByTestId(testID, {}, { timeout: 5000 });
  await rtl.act(async () => {
    rtl.fireEvent.changeText(target, text);
  });
};
const toasted = (message: string) =>
  rtl.waitFor(() => expect(shown).toHaveBeenCalledWith(message), { timeout: 5000 });
const valueOf = (testID: string) => rtl.screen.getByTestId(testID).props.children;
const routeIs = (name: string) =>
  rtl.waitFor(() => expect(providers.currentRoute()).toBe(name), { timeout: 5000 });

function openOverview() {
  const { MyResume, ...editors } = screens;
  const Overview = MyResume!;
  providers.renderWithProviders(<Overview />, {
    route: 'MyResume',
    screens: { ...editors, WorkTypeSelectPage },
  });
}

async function overviewLoaded(check: (r: ResumeRecord) => void = () => undefined) {
  const fresh = await myResume(s);
  await rtl.waitFor(() => expect(valueOf('resume-name')).toBe(fresh.nickName ?? ''), { timeout: 5000 });
  check(fresh);
  return fresh;
}

async function jobTypeCodes(n: number): Promise<{ code: string; name: string }[]> {
  const catalogue = (await s.request.Fetch('jobTypeInfo')) as {
    jobTypeListV2: { data: { code: string; name: string }[] }[];
  };
  return catalogue.jobTypeListV2.flatMap((g) => g.data).slice(0, n);
}

describe('an empty resume', () => {
  beforeAll(async () => {
    await loginSeeker(s, freshPhone());
  });

  it('shows the banner, the fill-in links and asks for job types before salaries', async () => {
    openOverview();
    const resume = await overviewLoaded();
    expect(resume.score).toBeLessThan(100);
    await rtl.waitFor(() => expect(valueOf('resume-score')).toBe(`${resume.score}%`));
    expect(rtl.screen.getByTestId('resume-intro-fill')).toBeTruthy();
    expect(rtl.screen.getByTestId('resume-project-fill')).toBeTruthy();
    expect(rtl.screen.getByTestId('resume-project-add')).toBeTruthy();
    expect(valueOf('resume-status-value')).toBe('去选择');
    for (const row of ['resume-salary-empty', 'resume-advantages-empty']) {
      shown.mockClear();
      s.toast.resetToastFilter();
      await press(row);
      await toasted('请先选择求职岗位！');
    }
  });
});

describe('filling the resume from the overview', () => {
  let types: { code: string; name: string }[];

  beforeAll(async () => {
    await loginSeeker(s, freshPhone());
    types = await jobTypeCodes(2);
  });

  it('saves the status at once, without a toast, and shows it', async () => {
    openOverview();
    await overviewLoaded();
    await press('resume-status');
    const sheet = await rtl.screen.findByTestId('status-sheet');
    // The sheet never pre-marks a status.
    expect(rtl.within(sheet).queryAllByRole('radio', { checked: true })).toHaveLength(0);
    await press('status-option-20');
    await rtl.waitFor(() => expect(valueOf('resume-status-value')).toBe('在职-月内到岗'), { timeout: 5000 });
    expect((await myResume(s)).status).toBe(20);
    expect(shown).not.toHaveBeenCalled();
  });

  it('saves job types through the job-type picker and shows them on return', async () => {
    openOverview();
    await overviewLoaded();
    await press('resume-job-types');
    await routeIs('WorkTypeSelectPage');
    // Nothing chosen: the picker stays.
    await press('work-type-confirm');
    await toasted('请至少选择一个工种！');
    expect(providers.currentRoute()).toBe('WorkTypeSelectPage');
    for (const t of types) {
      // The picker's chip of a job type.
      const [chip] = await rtl.screen.findAllByTestId(
        new RegExp(`^work-type-(chip-)?${t.code}$`),
        {},
        { timeout: 5000 },
      );
      await rtl.act(async () => rtl.fireEvent.press(chip));
    }
    await press('work-type-confirm');
    await toasted('保存成功！');
    await routeIs('MyResume');
    await rtl.waitFor(
      () => expect(valueOf('resume-job-types-value')).toBe(types.map((t) => t.name).join(' | ')),
      {
        timeout: 5000,
      },
    );
  });

  it('saves a day wage from the wheels; reopening starts at the saved range', async () => {
    openOverview();
    const resume = await overviewLoaded();
    const pref = resume.careerPreferencesList![0];
    await press(`resume-salary-${pref.id}`);
    await rtl.screen.findByTestId('salary-sheet');
    // No kind saved: nothing chosen, no range yet.
    expect(rtl.screen.queryByTestId('salary-range')).toBeNull();
    await press('salary-kind-1');
    expect(valueOf('salary-min-value')).toBe('100');
    expect(valueOf('salary-max-value')).toBe('200');
    await press('salary-min-wheel-row-2');
    await press('salary-max-box');
    await press('salary-max-wheel-row-3');
    expect([valueOf('salary-min-value'), valueOf('salary-max-value')]).toEqual(['300', '700']);
    await press('salary-sheet-confirm');
    await toasted('已保存期望薪资！');
    await rtl.waitFor(() => expect(valueOf(`resume-salary-${pref.id}-value`)).toBe('300-700元/日：日结'));
    const saved = (await myResume(s)).careerPreferencesList![0];
    expect(saved).toMatchObject({ salaryType: 1, salaryMin: 300, salaryMax: 700, salaryUnitName: '元/日' });

    await press(`resume-salary-${pref.id}`);
    await rtl.waitFor(() => expect(valueOf('salary-min-value')).toBe('300'));
    expect(valueOf('salary-max-value')).toBe('700');
    // Another kind starts fresh and piecework waits for its unit.
    await press('salary-kind-3');
    expect([valueOf('salary-min-value'), valueOf('salary-max-value')]).toEqual(['10', '20']);
    expect(rtl.screen.getByTestId('salary-sheet-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await press('salary-piece-unit-元/平方');
    await press('salary-sheet-confirm');
    await toasted('已保存期望薪资！');
    expect((await myResume(s)).careerPreferencesList![0]).toMatchObject({
      salaryType: 3,
      salaryMin: 10,
      salaryMax: 20,
      salaryUnitName: '元/平方',
    });
  });

  it('saves a negotiable salary without range or unit', async () => {
    openOverview();
    const pref = (await overviewLoaded()).careerPreferencesList![1];
    await press(`resume-salary-${pref.id}`);
    await press('salary-kind-0');
    expect(rtl.screen.queryByTestId('salary-range')).toBeNull();
    await press('salary-sheet-confirm');
    await rtl.waitFor(() => expect(valueOf(`resume-salary-${pref.id}-value`)).toBe('面议'), {
      timeout: 5000,
    });
    expect((await myResume(s)).careerPreferencesList![1]).toMatchObject({
      salaryType: 0,
      salaryMin: null,
      salaryMax: null,
      salaryUnitName: null,
    });
  });

  it('keeps the salary sheet open with the choice when the server refuses the save', async () => {
    openOverview();
    const pref = (await overviewLoaded()).careerPreferencesList![1];
    await press(`resume-salary-${pref.id}`);
    await press('salary-kind-2');
    // Meanwhile the job type goes away on the server: its preference no longer exists.
    await s.request.Fetch('saveJobType', { JobTypeCodeList: [types[0].code] });
    await press('salary-sheet-confirm');
    await toasted('求职岗位不存在');
    expect(rtl.screen.getByTestId('salary-sheet')).toBeTruthy();
    expect(rtl.screen.getByTestId('salary-kind-2').props.accessibilityState).toMatchObject({ checked: true });
    await s.request.Fetch('saveJobType', { JobTypeCodeList: types.map((t) => t.code) });
  });

  it('saves up to three work cities in the order chosen', async () => {
    openOverview();
    await overviewLoaded();
    await press('resume-cities');
    await rtl.screen.findByTestId('city-sheet');
    expect(rtl.screen.getByTestId('city-sheet-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    const groupGD = await rtl.screen.findByTestId('city-group-440000', {}, { timeout: 5000 });
    await rtl.act(async () => rtl.fireEvent.press(groupGD));
    for (const code of ['440300', '440100', '441900']) await press(`city-${code}`);
    await press('city-440600');
    await toasted('最多选择三个期望地址！');
    await press('city-chosen-440100-remove');
    await press('city-440600');
    await press('city-sheet-confirm');
    await toasted('已保存工作地！');
    await rtl.waitFor(() => expect(valueOf('resume-cities-value')).toBe('深圳市｜东莞市｜佛山市'), {
      timeout: 5000,
    });
    expect((await myResume(s)).cityList!.map((c) => c.cityCode)).toEqual(['440300', '441900', '440600']);
  });

  it('saves the professional advantages of a preference as they open, with the crew size 0', async () => {
    openOverview();
    const pref = (await overviewLoaded()).careerPreferencesList![0];
    await press(`resume-advantages-${pref.id}`);
    await routeIs('EditProfessionalAdvantages');
    expect((await rtl.screen.findByTestId('advantage-crew-field')).props.value).toBe('0');
    await press('advantages-save');
    await toasted('已保存职业优势！');
    await routeIs('MyResume');
    expect((await myResume(s)).careerPreferencesList![0]).toMatchObject({
      staffComposition: 4,
      teamPeopleNumber: 0,
    });
  });

  it('saves professional advantages with a crew size as a number', async () => {
    openOverview();
    const pref = (await overviewLoaded()).careerPreferencesList![0];
    await press(`resume-advantages-${pref.id}`);
    await routeIs('EditProfessionalAdvantages');
    // The defaults of a preference without advantages.
    for (const id of [
      'advantage-hasSkillCert-0',
      'advantage-employmentPeriods-3',
      'advantage-employmentMethods-3',
      'advantage-proficiencyLevel-3',
      'advantage-staffComposition-4',
    ])
      expect((await rtl.screen.findByTestId(id)).props.accessibilityState).toMatchObject({ checked: true });
    await press('advantage-staffComposition-2');
    await type('advantage-crew-field', '');
    await press('advantages-save');
    await toasted('请填写队伍人数！');
    // Typed key by key, as a user does: the field keeps all four digits and the form refuses them.
    const user = rtl.userEvent.setup();
    await user.type(rtl.screen.getByTestId('advantage-crew-field'), '1000');
    expect(rtl.screen.getByTestId('advantage-crew-field').props.value).toBe('1000');
    await press('advantages-save');
    await toasted('队伍人数输入有误！');
    expect(shown).not.toHaveBeenCalledWith('已保存职业优势！');
    await type('advantage-crew-field', '12');
    await press('advantage-hasSkillCert-1');
    await press('advantages-save');
    await toasted('已保存职业优势！');
    await routeIs('MyResume');
    const saved = (await myResume(s)).careerPreferencesList![0];
    expect(saved).toMatchObject({ staffComposition: 2, teamPeopleNumber: 12, hasSkillCert: 1 });
    await rtl.waitFor(() => expect(valueOf(`resume-advantages-${pref.id}-value`)).toBe(saved.showStr), {
      timeout: 5000,
    });
    expect(saved.showStr).toContain('班组12人');
  });

  it('saves the self-introduction and opens it again with the text', async () => {
    openOverview();
    await overviewLoaded();
    await press('resume-intro-fill');
    await routeIs('EditSelfIntroduction');
    const text = '认真负责，能吃苦耐劳，做过五年木工。';
    await type('intro-text-field', text);
    await press('intro-save');
    await toasted('保存成功！');
    await routeIs('MyResume');
    await rtl.waitFor(() => expect(valueOf('resume-intro-text')).toBe(text), { timeout: 5000 });
    await press('resume-intro-title');
    await routeIs('EditSelfIntroduction');
    expect(rtl.screen.getByTestId('intro-text-field').props.value).toBe(text);
  });
});
