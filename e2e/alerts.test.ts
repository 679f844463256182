import {
  AGREED,
  baseUrl,
  consoleErrors,
  loginInBrowser,
  loginToken,
  openApp,
  shot,
  waitForScreen,
  waitForStarted,
  waitForToast,
  pathOf,
  serverCall,
} from './harness';

// A job seeker of its own: its subscriptions and messages start empty.
const SUBSCRIBER = '13722000002';
const RECRUITER = '13800000002';

describe('job alerts in the browser', () => {
  it('subscribes from the filter bar, links a new job from a message, unsubscribes in one tap and follows the notice switch', async () => {
    const page = await openApp('/', { storage: AGREED });
    await waitForStarted(page);
    await loginInBrowser(page, SUBSCRIBER, 0);
    const token = String(await page.evaluate("localStorage.getItem('token')"));
    await page.getByTestId('home-feed-Job').waitFor();

    const alert = page.getByTestId('filter-bar-alert').first();
    await alert.click();
    await waitForToast(page, '请先选择城市和工种');

    await page.getByTestId('filter-bar-city').first().click();
    await waitForScreen(page, 'SearchCity');
    await page.getByTestId('search-city').getByText('深圳市', { exact: true }).first().click();
    await waitForScreen(page, '找工作');
    await page.getByTestId('filter-bar-job-type').first().click();
    await waitForScreen(page, 'SearchJobType');
    await page.getByPlaceholder('搜索工作内容/工种/城市').fill('木');
    await page.getByTestId('search-job-type-result-0').click();
    await waitForScreen(page, '找工作');

    await alert.getByText('订阅', { exact: true }).click();
    await waitForToast(page, '已订阅');
    await alert.getByText('已订阅').waitFor();
    await shot(page, 'alerts-subscribed');
    const [subscription] = (await serverCall('alert_list', token)).data;
    expect(subscription).toMatchObject({ cityCode: '440300', cityName: '深圳市' });

    // A recruiter publishes a matching job: a message links to it.
    const recruiter = await loginToken(RECRUITER, 1);
    const { id: jobId } = await serverCall('saveOrUpdateJob', recruiter, {
      address: '深圳市龙华区民治街道',
      latitude: 22.62,
      longitude: 114.03,
      cityCode: '440300',
      jobTypeCode: subscription.jobTypeCode,
      jobInfo: '招木工三名，日结四百，包吃住，工期一个月，有经验优先。',
    });

    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-entry-我的信息').click();
    await waitForScreen(page, 'MyMessage');
    const message = page.locator('[data-testid^="message-"]').filter({ hasText: '岗位订阅' }).first();
    await message.getByText(`岗位订阅：${subscription.jobTypeName}·深圳市`).waitFor();
    await message.getByText('深圳市龙华区民治街道', { exact: false }).waitFor();
    await shot(page, 'alerts-message');
    await page.getByTestId(`message-job-${jobId}`).click();
    await waitForScreen(page, 'JobDetails');
    await page.getByTestId('job-info').filter({ hasText: '招木工三名' }).waitFor();
    await page.getByTestId('job-details').getByTestId('header-back').click();
    await waitForScreen(page, 'MyMessage');

    // The subscriptions are one tap away, and so is dropping one.
    await page.getByTestId(`message-alerts-${jobId}`).click();
    await waitForScreen(page, 'JobAlerts');
    await page.getByTestId(`job-alert-${subscription.id}`).waitFor();
    await shot(page, 'alerts-list');
    await page.getByTestId(`job-alert-drop-${subscription.id}`).click();
    await waitForToast(page, '已退订');
    await page.getByTestId('job-alerts-empty').waitFor();
    expect((await serverCall('alert_list', token)).data).toEqual([]);

    // Subscribing switched notices on, so the switch shows on; its flips switch alerts off and on.
    await page.goto(`${baseUrl()}/settings/notifications`);
    await waitForStarted(page);
    await waitForScreen(page, 'Notify');
    await page.waitForFunction(
      `document.querySelector('[data-testid="notify-switch"] input')?.checked === true`,
    );
    expect((await serverCall('alert_list', token)).on).toBe(true);
    for (const on of [false, true]) {
      const sent = page.waitForResponse((res) => res.url().includes(pathOf('alert_switch')));
      await page.getByTestId('notify-switch').click();
      await sent;
      expect((await serverCall('alert_list', token)).on).toBe(on);
    }
    expect(consoleErrors(page)).toEqual([]);
  });
});
