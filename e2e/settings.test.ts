/**
 * Settings and the account's own data in the browser: real-name verification, the
 * phone change, logout, logging in with the new number, the deletion of the account,
 * the documents and the notice switch.
 */
import type { Page } from 'playwright-core';

import {
  fillLoginForm,
  baseUrl,
  consoleErrors,
  TEST_SMS_CODE,
  loginToken,
  openApp,
  shot,
  shownScreens,
  waitForScreen,
  waitForStarted,
  waitForToast,
  AGREED,
  startAs,
  pathOf,
} from './harness';

/** A phone number no other suite uses in this run. */
function freshPhone(prefix: string): string {
  return `${prefix}${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** A valid identity number (its check character computed) born 1988-08-08, with an "X" when it falls so. */
function identityNumber(): string {
  const body = `51010219880808${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = body.split('').reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

/** The envelope code of `user_data` for `token`: 200 while the token works, 401 after. */
async function codeFor(token: string): Promise<unknown> {
  const answer = await fetch(`${baseUrl()}${pathOf('user_data')}`, {
    headers: { DEVICE: 'Android', 'x-token': token },
  });
  return ((await answer.json()) as { code?: unknown }).code;
}

/** The token the app holds in its key-value store. */
const storedToken = (page: Page) => page.evaluate<string>(`localStorage.getItem('token') ?? ''`);

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-entry-系统设置').click();
  await waitForScreen(page, 'Setting');
}

/** Moves the server's clock on, or back to the real time. */
async function moveClock(body: { advanceMs?: number; reset?: boolean }): Promise<void> {
  const answer = await fetch(`${baseUrl()}/dev/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(((await answer.json()) as { code: number }).code).toBe(200);
}

describe('the account from verification to deletion', () => {
  afterEach(() => moveClock({ reset: true }));

  it('verify, change the phone, log out, log in with the new phone, delete the account', async () => {
    const first = freshPhone('133');
    const second = freshPhone('136');
    const token = await loginToken(first, 0);
    const page = await startAs(token, 0, '/mine');
    await page.getByTestId('mine-phone').getByText(masked(first)).waitFor();

    // Real name: the info page leads to the form; a wrong number never leaves the form.
    await page.getByTestId('mine-entry-实名认证').click();
    await waitForScreen(page, 'VerifiedInfo');
    await page.getByTestId('verified-info-go').click();
    await waitForScreen(page, 'Verified');
    await page.getByTestId('verified-name-field').fill('陈小明');
    await page.getByTestId('verified-submit').click();
    await waitForToast(page, '请输入姓名和身份证号码！');
    const number = identityNumber();
    const wrong = number.slice(0, 17) + (number[17] === '0' ? '1' : '0');
    await page.getByTestId('verified-id-field').fill(wrong);
    await page.getByTestId('verified-submit').click();
    await waitForToast(page, '身份证号码有误，请核对后重新输入！');
    await page.getByTestId('verified-id-field').fill(`${number.toLowerCase()}9`);
    await expectValue(page, 'verified-id-field', number);
    await shot(page, 'settings-01-verify-form');
    await page.getByTestId('verified-submit').click();
    await waitForToast(page, '实名成功！');
    await waitForScreen(page, 'VerifiedInfo');
    await page.getByTestId('verified-info-tag').getByText('已实名').waitFor();
    const shownId = await page.getByTestId('verified-info-id').innerText();
    expect(shownId).toContain('*');
    expect(shownId).not.toContain(number.slice(6, 14));
    expect(await page.getByTestId('verified-info-go').count()).toBe(0);
    await shot(page, 'settings-02-verified');

    // Phone change from the account management page.
    await page.getByTestId('verified-info-header-back').click();
    await waitForScreen(page, '我的');
    await openSettings(page);
    await page.getByTestId('setting-row-账号管理').click();
    await waitForScreen(page, 'AccountManagement');
    await page.getByTestId('setting-row-修改手机号').click();
    await waitForScreen(page, 'EditPhone');
    await page.getByTestId('edit-phone-current').getByText(masked(first), { exact: false }).waitFor();
    await page.getByTestId('edit-phone-phone').fill(second);
    await page.getByTestId('edit-phone-send-code').click();
    await page
      .getByTestId('edit-phone-send-code')
      .getByText(/^\d+s$/)
      .waitFor();
    await page.getByTestId('edit-phone-code').fill(TEST_SMS_CODE);
    await shot(page, 'settings-03-edit-phone');
    await page.getByTestId('edit-phone-save').click();
    await waitForToast(page, '手机号已修改！');
    await waitForScreen(page, 'AccountManagement');
    await page.getByTestId('account-management-header-back').click();
    await waitForScreen(page, 'Setting');
    await page.getByTestId('setting-header-back').click();
    await waitForScreen(page, '我的');
    await page.getByTestId('mine-phone').getByText(masked(second)).waitFor();
    await shot(page, 'settings-04-new-phone');

    // Logout revokes the token on the server.
    await openSettings(page);
    await page.getByTestId('setting-logout').click();
    await waitForScreen(page, '我的');
    await page.getByTestId('mine-login').waitFor();
    expect(await storedToken(page)).toBe('');
    expect(await codeFor(token)).toBe(401);

    // Log in again with the new number. The server sends one code a minute to a number:
    // its clock moves past the minute of the code the phone change asked for.
    await moveClock({ advanceMs: 61_000 });
    await page.getByTestId('mine-login').click();
    await waitForScreen(page, 'Login');
    await fillLoginForm(page, second);
    await page.getByTestId('login-role-0').click();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await waitForScreen(page, '找工作');
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-phone').getByText(masked(second)).waitFor();
    const secondToken = await storedToken(page);
    expect(await codeFor(secondToken)).toBe(200);
    // The same account as before: still verified.
    await page.getByTestId('mine-entry-实名认证').click();
    await page.getByTestId('verified-info-tag').waitFor();
    await page.getByTestId('verified-info-header-back').click();
    await waitForScreen(page, '我的');

    // Deletion: "取消" changes nothing, "确认" ends the account.
    await openSettings(page);
    await page.getByTestId('setting-row-账号管理').click();
    await waitForScreen(page, 'AccountManagement');
    await page.getByTestId('setting-row-注销账户').click();
    await page.getByText('注销后将清除账户所有数据！').waitFor();
    await shot(page, 'settings-05-delete-question');
    await page.getByTestId('dialog-cancel').click();
    await page.getByText('注销后将清除账户所有数据！').waitFor({ state: 'detached' });
    expect(await codeFor(secondToken)).toBe(200);
    await page.getByTestId('setting-row-注销账户').click();
    await page.getByTestId('dialog-confirm').click();
    await waitForToast(page, '已注销！');
    await waitForScreen(page, '找工作');
    expect(await storedToken(page)).toBe('');
    expect(await codeFor(secondToken)).toBe(401);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-login').waitFor();
    await shot(page, 'settings-06-deleted');

    // Back does not return to the account management of the deleted account.
    // The screen the back step opened is the one the navigation log names next.
    const before = shownScreens(page).length;
    await page.goBack();
    const deadline = Date.now() + 10_000;
    while (shownScreens(page).length === before) {
      if (Date.now() > deadline) throw new Error('返回后导航日志没有新的页面');
      await page.waitForTimeout(50);
    }
    expect(shownScreens(page)[before]).not.toBe('AccountManagement');
    expect(consoleErrors(page)).toEqual([]);
  });
});

describe('documents and notices', () => {
  it('opens every document without login, in a frame that shows the sample text', async () => {
    const page = await openApp('/settings', { storage: AGREED });
    await waitForScreen(page, 'Setting');
    expect(await page.getByTestId('setting-logout').count()).toBe(0);

    await page.getByTestId('setting-row-协议和规范').click();
    await waitForScreen(page, 'ProtocolsAndRules');
    for (const title of [
      '招聘行为管理规范',
      '求职行为管理规范',
      'Tovimo日结增值服务协议',
      'Tovimo日结用户服务协议',
    ]) {
      await page.getByTestId(`setting-row-${title}`).click();
      await waitForScreen(page, 'WebviewCommonPage');
      const frame = page.frameLocator('[data-testid="document-view-frame"]');
      await frame.locator('h1').getByText(title).waitFor();
      await frame.getByText('本页为示例文档').waitFor();
      if (title === 'Tovimo日结用户服务协议') await shot(page, 'settings-07-document');
      await page.getByTestId('document-header-back').click();
      await waitForScreen(page, 'ProtocolsAndRules');
    }
    await page.getByTestId('protocols-header-back').click();
    await page.getByTestId('setting-row-权限和隐私').click();
    await waitForScreen(page, 'PermissionsAndPrivacy');
    await page.getByTestId('setting-row-隐私政策').click();
    await page
      .frameLocator('[data-testid="document-view-frame"]')
      .locator('h1')
      .getByText('隐私政策')
      .waitFor();

    // The frame is sandboxed: no scripts, no way to the app's storage.
    const sandbox = await page.getByTestId('document-view-frame').getAttribute('sandbox');
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(consoleErrors(page)).toEqual([]);
  });

  it.each([
    ['RECRUITMENT_RULES', '招聘行为管理规范'],
    ['FIND_JOB_RULES', '求职行为管理规范'],
  ])('the address /document?type=%s shows %s', async (type, title) => {
    const page = await openApp(`/document?type=${type}`, {
      storage: AGREED,
    });
    await waitForScreen(page, 'WebviewCommonPage');
    await page.frameLocator('[data-testid="document-view-frame"]').locator('h1').getByText(title).waitFor();
    expect(await page.getByTestId('document-missing').count()).toBe(0);
  });

  it.each([['/document?type=toString'], ['/document?type=https%3A%2F%2Fexample.com%2F'], ['/document']])(
    'the address %s shows no foreign page',
    async (address) => {
      const page = await openApp(address, { storage: AGREED });
      await waitForScreen(page, 'WebviewCommonPage');
      await page.getByTestId('document-missing').getByText('页面不存在').waitFor();
      expect(await page.locator('iframe').count()).toBe(0);
      await page.getByTestId('document-header-back').click();
      await waitForScreen(page, '找工作');
    },
  );

  it('keeps the notice switch across a restart', async () => {
    const token = await loginToken(freshPhone('132'), 1);
    const page = await startAs(token, 1, '/settings');
    await waitForScreen(page, 'Setting');
    await page.getByTestId('setting-row-通知与提醒').click();
    await waitForScreen(page, 'Notify');
    const toggle = page.getByTestId('notify-switch').locator('input');
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    expect(await toggle.isChecked()).toBe(true);
    await shot(page, 'settings-08-notify-on');
    await page.reload();
    await waitForStarted(page);
    await waitForScreen(page, 'Notify');
    await page.waitForFunction(
      `document.querySelector('[data-testid="notify-switch"] input')?.checked === true`,
    );
    expect(await page.evaluate(`localStorage.getItem('NOTIFY_TOGGLE')`)).toBe('{"status":true}');
  });
});

async function expectValue(page: Page, testID: string, value: string): Promise<void> {
  await page.waitForFunction(
    `document.querySelector('[data-testid="${testID}"]')?.value === ${JSON.stringify(value)}`,
  );
}
