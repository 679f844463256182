import {
  AGREED,
  acceptConsent,
  loginInBrowser,
  consoleErrors,
  openApp,
  shot,
  shownScreens,
  waitForConsent,
  waitForScreen,
  waitForStarted,
} from './harness';

const CONSENT_TITLE = '用户协议和隐私政策提示';

describe('start-up in the browser', () => {
  it('asks for consent once: accepting opens the main tabs and a reload does not ask again', async () => {
    const page = await openApp('/');
    await waitForConsent(page);
    await page
      .getByText('您需要同意隐私保护才可使用Tovimo日结。如您不同意，很遗憾我们无法为您提供服务。')
      .waitFor();
    await page.getByText('《隐私政策》').waitFor();
    expect(await page.getByTestId('init-version').innerText()).toMatch(/^v \d+\.\d+\.\d+$/);
    await shot(page, 'startup-consent');

    await acceptConsent(page);
    expect(await page.evaluate(() => localStorage.getItem('IS_AGREE'))).toBe('{"status":true}');
    expect(await page.evaluate(() => localStorage.getItem('USER_TYPE'))).toBe('0');
    await expect(page.getByText(CONSENT_TITLE).count()).resolves.toBe(0);
    await shot(page, 'startup-main');

    await page.reload();
    await waitForStarted(page);
    await expect(page.getByText(CONSENT_TITLE).count()).resolves.toBe(0);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('keeps the dialog when consent is declined in the browser and opens the policy in a new tab', async () => {
    const page = await openApp('/');
    await waitForConsent(page);
    await page.getByTestId('dialog-cancel').click();
    // Taps are handled in turn: the policy link's tab opening shows the decline handled.
    const [policy] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('consent-privacy-link').click(),
    ]);
    expect(decodeURIComponent(policy.url())).toContain('隐私政策.htm');
    await expect(page.getByText(CONSENT_TITLE).isVisible()).resolves.toBe(true);
    await shot(page, 'startup-declined');
  });

  it.each([
    ['/records', 'RecordTab'],
    ['/settings/about', 'AboutUs'],
    ['/document?type=PRIVACY', 'WebviewCommonPage'],
    ['/mine', '我的'],
  ])('the address %s opens %s after start-up; back returns to the job feed', async (address, screen) => {
    const page = await openApp(address, { storage: AGREED });
    await waitForScreen(page, screen);
    expect(shownScreens(page)[0]).toBe('InitScreen');
    await page.waitForURL((url) => url.pathname + url.search === address);

    if (screen !== '我的') {
      await page.goBack();
      await waitForScreen(page, '找工作');
      await page.waitForURL((url) => url.pathname === '/jobs');
    }
    await page.reload();
    await waitForStarted(page);
    await waitForScreen(page, screen === '我的' ? '我的' : '找工作');
    expect(consoleErrors(page)).toEqual([]);
  });

  it.each([
    { role: 1 as const, phone: '13800000002', tab: '找工人' },
    { role: 0 as const, phone: '13800000001', tab: '找工作' },
  ])(
    'restores the role and a valid token from the server: role $role opens $tab',
    async ({ role, phone, tab }) => {
      const page = await openApp('/', { storage: AGREED });
      await waitForStarted(page);
      await loginInBrowser(page, phone, role);
      await waitForScreen(page, tab);
      const token = await page.evaluate(() => localStorage.getItem('token'));
      expect(token).toMatch(/.{8,}/);
      expect(await page.evaluate(() => localStorage.getItem('USER_TYPE'))).toBe(String(role));
      expect(consoleErrors(page)).toEqual([]);
    },
  );

  it('empties a token the server does not know and opens the tabs logged out', async () => {
    const page = await openApp('/', {
      storage: { ...AGREED, token: 'not-a-token-of-this-server', USER_TYPE: '1' },
    });
    await waitForScreen(page, '找工人');
    const deadline = Date.now() + 5000;
    while ((await page.evaluate(() => localStorage.getItem('token'))) !== '' && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
  });
});
