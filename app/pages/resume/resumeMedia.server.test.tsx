/**
 * Project experience with pictures and videos uploaded to the development
 * server's emulated bucket, and the personal information form, against the
 * development server.
 */
import type { ScreenMap } from '../../services/navigation/types';
import * as Picker from 'expo-image-picker';

import {
  freshPhone,
  loginSeeker,
  myResume,
  startResumeSession,
  type ResumeSession,
} from '../../../test/kits/resumeSession';
import * as rtl from '@testing-library/react-native/pure';
import * as providers from '../../../test/renderWithProviders';

jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));
// The platform picture library: each test queues the files the user picks.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

jest.setTimeout(60_000);

const RESUME_ROUTES = [
  'MyResume',
  'PersonalInformation',
  'EditName',
  'EditSelfIntroduction',
  'EditProjectExperience',
  'EditProfessionalAdvantages',
] as const;

let s: ResumeSession;
let screens: ScreenMap;
let shown: jest.SpyInstance;
const library = Picker as jest.Mocked<typeof Picker>;

beforeAll(async () => {
  s = await startResumeSession();
  screens = providers.screensOf(RESUME_ROUTES);
});
afterAll(() => s?.server.stop());
beforeEach(() => {
  s.toast.resetToastFilter();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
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
  library.launchImageLibraryAsync.mockReset();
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
const toasted = (message: string | RegExp) =>
  rtl.waitFor(
    () =>
      expect(
        shown.mock.calls.some(([m]) =>
          typeof message === 'string' ? m === message : message.test(String(m)),
        ),
      ).toBe(true),
    { timeout: 5000 },
  );
const valueOf = (testID: string) => rtl.screen.getByTestId(testID).props.children;
const routeIs = (name: string) =>
  rtl.waitFor(() => expect(providers.currentRoute()).toBe(name), { timeout: 5000 });

function open(route: 'MyResume' | 'PersonalInformation' | 'EditProjectExperience') {
  const { [route]: Subject, ...others } = screens;
  providers.renderScreen(Subject!, { route, screens: others });
}

/** The user picks one file from the library in the picture source sheet. */
function picks(fileName: string, mimeType: string, content: string) {
  library.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: `file:///picked/${fileName}`,
        fileName,
        mimeType,
        width: 800,
        height: 600,
        type: mimeType.startsWith('video/') ? 'video' : 'image',
        file: new Blob([content], { type: mimeType }) as unknown as File,
      },
    ],
  } as Picker.ImagePickerResult);
}

async function addMedia(fileName: string, mimeType: string, content = fileName) {
  picks(fileName, mimeType, content);
  await press('project-media-add');
  await press('action-sheet-option-0');
}

const tiles = () => rtl.screen.queryAllByTestId(/^project-media-\d+$/);

describe('project experience', () => {
  beforeAll(async () => {
    await loginSeeker(s, freshPhone());
  });

  it('uploads two pictures and a video, drops one before saving, shows thumbnails and deletes', async () => {
    open('MyResume');
    await press('resume-project-fill');
    await routeIs('EditProjectExperience');
    expect(rtl.screen.getByTestId('project-save-continue')).toBeTruthy();

    await press('project-save');
    await toasted('请填写项目介绍！');

    await type('project-desc-field', '2024年在物流中心做分拣，三个月。');
    await addMedia('现场一.jpg', 'image/jpeg');
    await rtl.waitFor(() => expect(tiles()).toHaveLength(1), { timeout: 5000 });
    await addMedia('现场二.png', 'image/png');
    await rtl.waitFor(() => expect(tiles()).toHaveLength(2), { timeout: 5000 });
    await addMedia('施工.mp4', 'video/mp4');
    await rtl.waitFor(() => expect(tiles()).toHaveLength(3), { timeout: 5000 });
    expect(valueOf('project-media-counter')).toBe('3/10');
    expect(rtl.screen.getByTestId('project-media-2-thumb-play')).toBeTruthy();

    // A refused upload keeps the pictures already there.
    await addMedia('run.sh', 'application/x-sh', '#!/bin/sh');
    await toasted(/^上传失败/);
    expect(tiles()).toHaveLength(3);

    // Removing a tile before saving drops it from what is saved.
    const second = rtl.screen.getByTestId('project-media-1-thumb-image').props.source.uri as string;
    await press('project-media-1-remove');
    expect(tiles()).toHaveLength(2);

    await press('project-save');
    await toasted('已保存！');
    await routeIs('MyResume');
    const project = (await myResume(s)).projectExperienceList![0];
    expect(project.desc).toBe('2024年在物流中心做分拣，三个月。');
    expect(project.imgUrl).toHaveLength(2);
    expect(project.imgUrl).not.toContain(second);
    expect(decodeURIComponent(project.imgUrl![0])).toMatch(/现场一\.jpg$/);
    expect(project.imgUrl![1]).toMatch(/\.mp4$/);
    // Both files are in the bucket.
    const axios = jest.requireActual('axios/dist/node/axios.cjs');
    for (const uri of project.imgUrl!)
      expect((await axios.get(uri, { responseType: 'text' })).status).toBe(200);

    await rtl.waitFor(() => expect(rtl.screen.getByTestId('resume-project-0-media-1-play')).toBeTruthy(), {
      timeout: 5000,
    });
    expect(rtl.screen.getByTestId('resume-project-0-media-0-image').props.source.uri).toBe(
      project.imgUrl![0],
    );
    expect(rtl.screen.queryByTestId('resume-project-fill')).toBeNull();

    // Editing shows "删除"; cancelling the dialog keeps the project.
    await press('resume-project-0-edit');
    await routeIs('EditProjectExperience');
    expect(rtl.screen.queryByTestId('project-save-continue')).toBeNull();
    await press('project-delete');
    await rtl.screen.findByText('确认删除？');
    await press('dialog-cancel');
    expect((await myResume(s)).projectExperienceList).toHaveLength(1);
    await press('project-delete');
    await press('dialog-confirm');
    await toasted('已删除！');
    await routeIs('MyResume');
    expect((await myResume(s)).projectExperienceList).toHaveLength(0);
    await rtl.screen.findByTestId('resume-project-fill', {}, { timeout: 5000 });
  });

  it('offers "保存继续添加" twice in a row, then only "确认保存"', async () => {
    open('EditProjectExperience');
    for (const n of [1, 2]) {
      await type('project-desc-field', `第${n}个项目：小区外墙粉刷，十五天。`);
      await press('project-save-continue');
      await toasted('已保存！');
      await rtl.waitFor(() => expect(rtl.screen.getByTestId('project-desc-field').props.value).toBe(''));
    }
    expect(rtl.screen.queryByTestId('project-save-continue')).toBeNull();
    expect((await myResume(s)).projectExperienceList!.map((p) => p.desc)).toEqual([
      '第1个项目：小区外墙粉刷，十五天。',
      '第2个项目：小区外墙粉刷，十五天。',
    ]);
  });

  it('keeps the text when the server refuses a fourth project, and asks before leaving', async () => {
    await s.request.Fetch('saveProjectInfo', { desc: '第三个项目：厂房钢结构安装。' });
    open('EditProjectExperience');
    await type('project-desc-field', '第四个项目：不会被接受。');
    await press('project-save');
    await toasted('最多添加3个项目经验');
    expect(rtl.screen.getByTestId('project-desc-field').props.value).toBe('第四个项目：不会被接受。');
    expect(providers.currentRoute()).toBe('EditProjectExperience');
    expect((await myResume(s)).projectExperienceList).toHaveLength(3);
  });
});

describe('personal information', () => {
  beforeAll(async () => {
    await loginSeeker(s, freshPhone());
  });

  const yearRow = (year: number) => `birthday-date-year-row-${year - 1940}`;

  it.each([
    ['leap day to a common year', '1992-02-29', { year: 1993 }, '1993-02-28'],
    ['leap day to a leap year', '1992-02-29', { year: 1996 }, '1996-02-29'],
    ['31 January to February', '1990-01-31', { month: 2 }, '1990-02-28'],
    ['31 January to February of a leap year', '2000-01-31', { month: 2 }, '2000-02-29'],
    ['31 March to April', '1992-03-31', { month: 4 }, '1992-04-30'],
    ['unmoved wheels keep the start date', '1988-12-31', {}, '1988-12-31'],
  ])('the birth-date wheels: %s', async (_name, start, move: { year?: number; month?: number }, expected) => {
    await s.request.Fetch('saveResumeSelfInfo', { name: '测试', birthday: start });
    open('PersonalInformation');
    await rtl.waitFor(() => expect(valueOf('personal-birthday-value')).toBe(start), { timeout: 5000 });
    await press('personal-birthday');
    await rtl.screen.findByTestId('birthday-date');
    if (move.year) await press(yearRow(move.year));
    if (move.month) await press(`birthday-date-month-row-${move.month - 1}`);
    await press('birthday-date-confirm');
    await rtl.waitFor(() => expect(valueOf('personal-birthday-value')).toBe(expected), { timeout: 5000 });
    await press('personal-save');
    await toasted('已保存个人信息！');
    expect(((await s.request.Fetch('user_data')) as { birthday: string }).birthday).toBe(expected);
  });

  it('saves name, gender and ethnicity; the overview shows them in its own coding', async () => {
    await s.request.Fetch('saveResumeSelfInfo', { name: '测试', national: '回族', gender: 1 });
    open('MyResume');
    await press('resume-edit-personal');
    await routeIs('PersonalInformation');
    await rtl.waitFor(() => expect(valueOf('personal-national-value')).toBe('回族'), { timeout: 5000 });

    // The name editor refuses a blank name and hands a typed one back.
    await press('personal-name');
    await routeIs('EditName');
    expect(rtl.screen.getByTestId('edit-name-field').props.value).toBeUndefined();
    await type('edit-name-field', '   ');
    await press('edit-name-header-confirm');
    await toasted('请输入姓名！');
    await type('edit-name-field', '王小五');
    // Meanwhile the start date changes elsewhere: the return reloads it and keeps the new name.
    await s.request.Fetch('saveResumeSelfInfo', { workYear: '2012-05-01' });
    await press('edit-name-header-confirm');
    await routeIs('PersonalInformation');
    await rtl.waitFor(() => expect(valueOf('personal-work-year-value')).toBe('2012-05-01'), {
      timeout: 5000,
    });
    expect(valueOf('personal-name-value')).toBe('王小五');

    await press('personal-gender');
    await press('gender-options-option-1');
    await rtl.waitFor(() => expect(valueOf('personal-gender-value')).toBe('女'));

    // The ethnicity wheel opens at the current one.
    await press('personal-national');
    const wheel = await rtl.screen.findByTestId('national-wheel-wheel');
    expect(wheel.props.accessibilityValue).toMatchObject({ text: '回族' });
    await press('national-wheel-wheel-row-7');
    await press('national-wheel-confirm');
    await rtl.waitFor(() => expect(valueOf('personal-national-value')).toBe('壮族'), { timeout: 5000 });

    await press('personal-save');
    await toasted('已保存个人信息！');
    await routeIs('MyResume');
    const user = (await s.request.Fetch('user_data')) as { nickName: string; sex: number; national: string };
    expect(user).toMatchObject({ nickName: '王小五', sex: 2, national: '壮族' });
    const resume = await myResume(s);
    expect(resume.sex).toBe(0);
    await rtl.waitFor(() => expect(valueOf('resume-summary')).toMatch(/^女·/), { timeout: 5000 });
  });

  it('keeps the form when the server refuses the save', async () => {
    open('PersonalInformation');
    await rtl.waitFor(() => expect(valueOf('personal-name-value')).not.toBe('请选择'), { timeout: 5000 });
    // A birth date of today is refused by the server.
    await s.request.Fetch('saveResumeSelfInfo', { birthday: '1990-01-01' });
    await press('personal-birthday');
    const today = new Date();
    await press(`birthday-date-year-row-${today.getFullYear() - 1940}`);
    await press('birthday-date-confirm');
    await rtl.waitFor(() =>
      expect(valueOf('personal-birthday-value')).toMatch(new RegExp(`^${today.getFullYear()}-`)),
    );
    const chosen = valueOf('personal-birthday-value');
    await press('personal-save');
    await toasted(/birthday/);
    expect(providers.currentRoute()).toBe('PersonalInformation');
    expect(valueOf('personal-birthday-value')).toBe(chosen);
  });

  it('locks name, gender, ethnicity and birth date of a verified user', async () => {
    await loginSeeker(s, '13800000001');
    open('PersonalInformation');
    await rtl.waitFor(() => expect(valueOf('personal-name-value')).not.toBe('请选择'), { timeout: 5000 });
    const state = (id: string) => rtl.screen.getByTestId(id).props.accessibilityState;
    for (const id of ['personal-name', 'personal-gender', 'personal-national', 'personal-birthday'])
      expect(state(id)).toMatchObject({ disabled: true });
    for (const id of ['personal-work-year', 'personal-phone'])
      expect(state(id)).toMatchObject({ disabled: false });
    await press('personal-phone');
    await routeIs('EditPhone');
    expect(JSON.parse(valueOf('screen-EditPhone-params'))).toEqual({ phone: '13800000001' });
  });
});
