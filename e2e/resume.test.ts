import type { Page } from 'playwright-core';

import {
  consoleErrors,
  loginToken,
  shot,
  waitForScreen,
  waitForStarted,
  waitForToast,
  startAs,
  serverCall,
} from './harness';

/** A fresh phone number for this run, so the one-code-a-minute rule of other suites never meets ours. */
function freshPhone(prefix: string): string {
  return `${prefix}${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks a picture in the source sheet: "从相册选择", then the browser's file chooser. */
async function pickPicture(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

/** Taps the row of a wheel that shows `label`, once; when `shown` is given, waits until it shows the label. */
async function wheelTo(page: Page, wheel: string, label: string, shown?: string): Promise<void> {
  const row = page.locator(`[data-testid^="${wheel}-row-"]`).filter({ hasText: new RegExp(`^${label}$`) });
  await row.first().click();
  if (!shown) return;
  await page
    .getByTestId(shown)
    .filter({ hasText: new RegExp(`^${label}$`) })
    .waitFor();
}

const INTRO = '做过八年木工和装修，能吃苦，工期内随叫随到。';
const PROJECT = '2024年在南山科技园做办公室装修，负责木作和吊顶。';

describe('a job seeker fills the resume from empty to complete', () => {
  let seeker = '';
  let name = '';

  beforeAll(async () => {
    seeker = await loginToken(freshPhone('135'), 0);
    name = `陈${String(Date.now()).slice(-2)}`;
  });

  it('fills every part in the overview and its editors', async () => {
    const page = await startAs(seeker, 0, '/resume');
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-banner').waitFor();
    const startScore = (await serverCall<Record<string, unknown>>('myResume', seeker)).score as number;
    expect(startScore).toBeLessThan(100);
    await page
      .getByTestId('resume-score')
      .filter({ hasText: `${startScore}%` })
      .waitFor();
    await shot(page, 'resume-01-empty');

    // Personal information: avatar, name, gender, ethnicity and the two dates.
    await page.getByTestId('resume-edit-personal').click();
    await waitForScreen(page, 'PersonalInformation');
    await page.getByTestId('personal-avatar').click();
    await pickPicture(page, 'avatar.png');
    await page.waitForFunction(() => {
      const img = document.querySelector(
        '[data-testid="personal-avatar-image"] img, img[data-testid="personal-avatar-image"]',
      );
      return !!img && /\/oss\//.test((img as HTMLImageElement).src);
    });
    await page.getByTestId('personal-name').click();
    await waitForScreen(page, 'EditName');
    await page.getByTestId('edit-name-field').fill(name);
    await page.getByTestId('edit-name-header-confirm').click();
    await waitForScreen(page, 'PersonalInformation');
    await page.getByTestId('personal-name-value').filter({ hasText: name }).waitFor();
    // Opened again, the name editor starts from the name, but its address holds none.
    await page.getByTestId('personal-name').click();
    await waitForScreen(page, 'EditName');
    const address = new URL(page.url());
    expect(address.pathname + address.search).toBe('/resume/name');
    expect(decodeURIComponent(page.url())).not.toContain(name);
    await page.getByTestId('edit-name-header-back').click();
    await waitForScreen(page, 'PersonalInformation');
    await page.getByTestId('personal-gender').click();
    await page.getByTestId('gender-options-option-0').click();
    await page.getByTestId('personal-national').click();
    await wheelTo(page, 'national-wheel-wheel', '汉族');
    await page.getByTestId('national-wheel-confirm').click();
    await page.getByTestId('personal-work-year').click();
    await wheelTo(page, 'work-year-date-year', '2015年');
    await page.getByTestId('work-year-date-confirm').click();
    await page
      .getByTestId('personal-work-year-value')
      .filter({ hasText: /^2015-/ })
      .waitFor();
    await page.getByTestId('personal-birthday').click();
    await wheelTo(page, 'birthday-date-year', '1990年');
    await page.getByTestId('birthday-date-confirm').click();
    await page
      .getByTestId('personal-birthday-value')
      .filter({ hasText: /^1990-/ })
      .waitFor();
    await shot(page, 'resume-02-personal');
    await page.getByTestId('personal-save').click();
    await waitForToast(page, '已保存个人信息！');
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-name').filter({ hasText: name }).waitFor();
    await page
      .getByTestId('resume-summary')
      .filter({ hasText: /^男·\d+岁·汉族/ })
      .waitFor();

    // Job-seeking status, job types, work cities.
    await page.getByTestId('resume-status').click();
    await page.getByTestId('status-option-10').click();
    await page.getByTestId('resume-status-value').filter({ hasText: '离职-随时到岗' }).waitFor();

    await page.getByTestId('resume-job-types').click();
    await waitForScreen(page, 'WorkTypeSelectPage');
    const chip = page.locator('[data-testid^="work-type-chip-"], [data-testid^="work-type-1"]').first();
    const jobType = (await chip.innerText()).trim();
    await chip.click();
    await page.getByTestId('work-type-confirm').click();
    await waitForToast(page, '保存成功！');
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-job-types-value').filter({ hasText: jobType }).waitFor();

    await page.getByTestId('resume-cities').click();
    await page.getByTestId('city-group-440000').click();
    await page.getByTestId('city-440300').click();
    await page.getByTestId('city-sheet-confirm').click();
    await waitForToast(page, '已保存工作地！');
    await page.getByTestId('resume-cities-value').filter({ hasText: '深圳市' }).waitFor();

    // Expected salary and professional advantages of the job type.
    const salaryRow = page.locator('[data-testid^="resume-salary-"]:not([data-testid$="-value"])').first();
    await salaryRow.click();
    await page.getByTestId('salary-kind-1').click();
    await wheelTo(page, 'salary-min-wheel', '300', 'salary-min-value');
    await page.getByTestId('salary-max-box').click();
    await wheelTo(page, 'salary-max-wheel', '500', 'salary-max-value');
    await page.getByTestId('salary-min-value').filter({ hasText: '300' }).waitFor();
    await shot(page, 'resume-03-salary');
    await page.getByTestId('salary-sheet-confirm').click();
    await waitForToast(page, '已保存期望薪资！');
    await page.getByText('300-500元/日：日结').waitFor();

    await page.locator('[data-testid^="resume-advantages-"]:not([data-testid$="-value"])').first().click();
    await waitForScreen(page, 'EditProfessionalAdvantages');
    await page.getByTestId('advantage-staffComposition-2').click();
    await page.getByTestId('advantage-crew-field').fill('');
    await page.getByTestId('advantages-save').click();
    await waitForToast(page, '请填写队伍人数！');
    await page.getByTestId('advantage-crew-field').fill('6');
    await page.getByTestId('advantage-hasSkillCert-1').click();
    await page.getByTestId('advantages-save').click();
    await waitForToast(page, '已保存职业优势！');
    await waitForScreen(page, 'MyResume');
    await page.getByText(/班组6人/).waitFor();

    // Self-introduction and a project with a picture.
    await page.getByTestId('resume-intro-fill').click();
    await waitForScreen(page, 'EditSelfIntroduction');
    await page.getByTestId('intro-text-field').fill(INTRO);
    await page.getByTestId('intro-save').click();
    await waitForToast(page, '保存成功！');
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-intro-text').filter({ hasText: INTRO }).waitFor();

    await page.getByTestId('resume-project-fill').click();
    await waitForScreen(page, 'EditProjectExperience');
    await page.getByTestId('project-desc-field').fill(PROJECT);
    await page.getByTestId('project-media-add').click();
    await pickPicture(page, 'site.png');
    await page.getByTestId('project-media-0').waitFor();
    await page.getByTestId('project-media-counter').filter({ hasText: '1/10' }).waitFor();
    // Leaving now asks first; staying keeps the form.
    await page.getByTestId('edit-project').getByTestId('header-back').click();
    await page.getByText('放弃修改？').waitFor();
    await page.getByTestId('dialog-cancel').click();
    expect(await page.getByTestId('project-desc-field').inputValue()).toBe(PROJECT);
    await shot(page, 'resume-04-project');
    await page.getByTestId('project-save').click();
    await waitForToast(page, '已保存！');
    await waitForScreen(page, 'MyResume');
    await page.getByTestId('resume-project-0-desc').filter({ hasText: PROJECT }).waitFor();
    await page.getByTestId('resume-project-0-media-0').waitFor();

    // Complete: the banner is gone, also after a reload.
    await page.getByTestId('resume-banner').waitFor({ state: 'detached' });
    await page.reload();
    await waitForStarted(page);
    await page.getByTestId('resume-name').filter({ hasText: name }).waitFor();
    expect(await page.getByTestId('resume-banner').count()).toBe(0);
    await shot(page, 'resume-05-complete');
    expect((await serverCall<Record<string, unknown>>('myResume', seeker)).score).toBe(100);
    expect(consoleErrors(page).filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it('is what a recruiter sees in the worker details', async () => {
    const resumeId = (await serverCall<Record<string, unknown>>('myResume', seeker)).id as number;
    const recruiter = await loginToken(freshPhone('133'), 1);
    const page = await startAs(recruiter, 1, `/worker/${resumeId}`);
    await waitForScreen(page, 'WorkerDetails');
    await page.getByTestId('worker-name').filter({ hasText: name }).waitFor();
    await page.getByTestId('worker-intro').getByText(INTRO).waitFor();
    await page.getByTestId('worker-projects').getByText(PROJECT).waitFor();
    await page.getByText('深圳市').first().waitFor();
    // The daily wage the worker asked for, not a monthly one.
    await page.getByText('300-500元/日', { exact: true }).waitFor();
    await shot(page, 'resume-06-recruiter');
  });
});
