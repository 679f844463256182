import type { Page } from 'playwright-core';

import {
  consoleErrors,
  loginToken,
  openApp,
  shot,
  waitForScreen,
  waitForStarted,
  waitForToast,
  loggedIn,
  serverCall,
} from './harness';

/** Near the centre of Shenzhen, where the development server has places. */
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };

/** A fresh phone number for this run, so the one-code-a-minute rule of other suites never meets ours. */
function freshPhone(prefix: string): string {
  return `${prefix}${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

/** A valid identity number (the check digit of the national standard) born 1990-01-01 in Nanshan. */
function identityNumber(): string {
  const body = `44030519900101${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = body.split('').reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

/** Starts the app logged in as `token` with `role`, on `path`, where the browser is in Shenzhen. */
async function startAs(token: string, role: 0 | 1, path = '/'): Promise<Page> {
  const page = await openApp(path, {
    storage: loggedIn(token, role),
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(SHENZHEN);
  await waitForStarted(page);
  return page;
}

/** Opens the map selector from the form and waits for the map with its nearby places. */
async function openMap(page: Page): Promise<void> {
  await page.getByTestId('publish-place').click();
  await waitForScreen(page, 'MapSelector');
  await page.getByTestId('map-view').waitFor();
  await page.locator('[data-testid^="place-row-"]').first().waitFor();
}

const INFO = `招聘木工两名，工期三天，日结工资，包午餐，需自带工具。编号${Date.now()}`;
const EDITED = `${INFO}（已补充：可提供住宿）`;

describe('a recruiter publishes, finds, edits and takes down a job', () => {
  let recruiter = '';
  let seeker = '';

  beforeAll(async () => {
    recruiter = await loginToken(freshPhone('139'), 1);
    await serverCall('user_realName', recruiter, { name: '张建国', idCard: identityNumber() });
    seeker = await loginToken(freshPhone('137'), 0);
  });

  it('publishes with a place chosen on the map and then by keyword', async () => {
    const page = await startAs(recruiter, 1);
    await page.getByTestId('fab-publish').click();
    await waitForScreen(page, 'PublishJob');
    await page.getByText('发布岗位').first().waitFor();

    // An empty form asks for the place first.
    await page.getByTestId('publish-submit').click();
    await waitForToast(page, '请选择工作/集合地点！');
    await shot(page, 'recruit-01-empty-form');

    // On the map: the nearby places around the browser's position; a tap on the map moves the marker.
    await openMap(page);
    const map = page.getByTestId('map-view');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 30, { steps: 6 });
    await page.mouse.up();
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(400);
    await shot(page, 'recruit-02-map');
    const firstNearby = page.locator('[data-testid^="place-row-"]').first();
    const nearbyName = (await firstNearby.innerText()).split('\n')[0];
    await firstNearby.click();
    await waitForScreen(page, 'PublishJob');
    await page
      .getByTestId('publish-place')
      .getByText(/深圳市/)
      .waitFor();

    // By keyword: the results replace the map; the chosen place replaces the first one.
    await openMap(page);
    await page.getByTestId('map-search-field').fill('科技');
    await page.getByTestId('map-results').waitFor();
    const result = page.getByTestId('map-results').locator('[data-testid^="place-row-"]').first();
    await result.waitFor();
    await shot(page, 'recruit-03-keyword');
    await result.click();
    await waitForScreen(page, 'PublishJob');
    const address = await page.getByTestId('publish-place').innerText();
    expect(address).toMatch(/深圳市/);
    expect(nearbyName).toBeTruthy();

    // The place picked before is offered again as history.
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('LOCATION_HISTORY') ?? '[]'));
    expect(history).toHaveLength(2);

    // Job type from the catalogue, single choice.
    await page.getByTestId('publish-job-type').click();
    await waitForScreen(page, 'WorkTypeSelectPage');
    const chips = page.locator('[data-testid^="work-type-chip-"]');
    await chips.nth(0).click();
    await chips.nth(1).click();
    const chosenName = await chips.nth(1).innerText();
    await page.getByTestId('work-type-confirm').click();
    await waitForScreen(page, 'PublishJob');
    await page.getByTestId('publish-job-type').getByText(chosenName).waitFor();

    // A short description and a bad WeChat id are refused; the form keeps what was typed.
    const info = page.getByTestId('publish-info-field');
    await info.fill(INFO.slice(0, 19));
    await page.getByTestId('publish-submit').click();
    await waitForToast(page, '岗位详情至少输入20个字符！');
    await info.fill(INFO);
    await page.getByTestId('publish-wechat').fill('1abc');
    await page.getByTestId('publish-submit').click();
    await waitForToast(page, '微信号需为6-20位字母、数字、下划线或减号，并以字母开头！');
    expect(await info.inputValue()).toBe(INFO);
    await page.getByTestId('publish-wechat').fill('wx_tovimo01');
    await shot(page, 'recruit-04-filled');

    await page.getByTestId('publish-submit').click();
    await waitForToast(page, '已发布！');
    await page.getByTestId('publish-finish').click();
    await waitForScreen(page, '找工人');
    expect(consoleErrors(page)).toEqual([]);
  });

  it('moves the map to a city from the city search and centres it on a tapped place', async () => {
    const page = await startAs(recruiter, 1);
    await page.getByTestId('fab-publish').click();
    await waitForScreen(page, 'PublishJob');
    await openMap(page);

    await page.getByTestId('map-city').click();
    await waitForScreen(page, 'SearchCity');
    await page.getByTestId('search-city').getByText('广州', { exact: false }).first().click();
    await waitForScreen(page, 'MapSelector');
    await page.getByTestId('map-city').getByText(/广州/).waitFor();

    // Zoom out until places show, then tap the name of one: the map centres on it.
    // The chosen city is shown at zoom 18; six steps out (zoom 12) show its places with their names.
    for (let i = 0; i < 6; i += 1) await page.getByTestId('map-view-zoom-out').click();
    const label = page.getByTestId('map-view').locator('text').first();
    await label.waitFor({ timeout: 10_000 });
    const name = (await label.textContent())!.replace('…', '');
    const box = (await label.boundingBox())!;
    await page.mouse.click(box.x + 6, box.y + box.height / 2);
    // The marker moved to the tapped place, so the places around it start with that place,
    // right where the marker is (no distance shown).
    await page.waitForFunction((start) => {
      const row = document.querySelector('[data-testid^="place-row-"]');
      const text = row?.textContent ?? '';
      return text.startsWith(start) && !/^[^\d]*\d+(\.\d)?k?m/.test(text.slice(start.length));
    }, name);
    await shot(page, 'recruit-03b-city-map');

    const nearby = page.locator('[data-testid^="place-row-"]').first();
    await nearby.click();
    await waitForScreen(page, 'PublishJob');
    await page
      .getByTestId('publish-place')
      .getByText(/^广州市/)
      .waitFor();
  });

  it('shows the job in the newest jobs of a job seeker', async () => {
    const page = await startAs(seeker, 0);
    await page.getByText('最新').first().click();
    await page.getByText(INFO).first().waitFor();
    await shot(page, 'recruit-05-feed');
  });

  it('edits the job: the form opens with the saved values and a change is saved', async () => {
    const page = await startAs(recruiter, 1, '/my-jobs');
    await waitForScreen(page, 'JobManagement');
    await page.getByText(INFO).first().click();
    await waitForScreen(page, 'PublishJob');
    await page.getByText('岗位编辑').waitFor();
    const info = page.getByTestId('publish-info-field');
    await page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="publish-info-field"]') as HTMLTextAreaElement)?.value === text,
      INFO,
    );
    expect(await page.getByTestId('publish-wechat').inputValue()).toBe('wx_tovimo01');

    // Leaving with a change asks first; staying keeps the change.
    await info.fill(EDITED);
    await page.getByTestId('publish-job').getByTestId('header-back').click();
    await page.getByText('放弃编辑？').waitFor();
    await page.getByTestId('dialog-cancel').click();
    expect(await info.inputValue()).toBe(EDITED);

    await page.getByTestId('publish-submit').click();
    await waitForToast(page, '已修改！');
    await page.getByTestId('publish-finish').click();
    await waitForScreen(page, 'JobManagement');
    await page.getByText(EDITED).first().waitFor();
    await shot(page, 'recruit-06-edited');
  });

  it('takes the job down once, after asking, and it leaves the feed', async () => {
    const page = await startAs(recruiter, 1, '/my-jobs');
    await waitForScreen(page, 'JobManagement');
    const jobs = (await serverCall('management_job_list', recruiter, {
      page: 1,
      pageSize: 20,
      status: 10,
    })) as {
      data: { id: number; jobInfo: string }[];
    };
    const job = jobs.data.find((j) => j.jobInfo === EDITED)!;
    expect(job).toBeDefined();
    const card = page.getByTestId(`job-card-${job.id}`);
    await card.waitFor();
    // Drag the row to the left, the way a finger slides it.
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i += 1) {
      await page.mouse.move(box.x + box.width - 30 - i * 8, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // The drag opened the row's button and did not open the job.
    await page.getByTestId(`job-take-down-${job.id}`).waitFor();
    await expect(page.getByText('岗位编辑').count()).resolves.toBe(0);
    await page.getByTestId(`job-take-down-${job.id}`).click();
    await page.getByText('确认下架该岗位？').waitFor();
    await shot(page, 'recruit-07-take-down');
    await page.getByTestId('dialog-confirm').click();
    await waitForToast(page, '已下架!');

    await page.getByTestId('job-tabs-已下架').click();
    const down = page.getByTestId(`job-card-${job.id}`);
    await down.waitFor();
    await down.getByText('下架').waitFor();
    // A job already taken down offers no second take-down.
    await expect(page.getByTestId(`job-take-down-${job.id}`).count()).resolves.toBe(0);
    await shot(page, 'recruit-08-taken-down');

    const feed = await startAs(seeker, 0);
    await feed.getByText('最新').first().click();
    await feed.locator('[data-testid^="job-card-"]').first().waitFor();
    await expect(feed.getByText(EDITED).count()).resolves.toBe(0);
    expect(consoleErrors(page)).toEqual([]);
  });
});
