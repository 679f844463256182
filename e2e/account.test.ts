/**
 * The account pages in the browser: logging in from "我的", what "我的" shows, the
 * records, the "获取次数" page, a cancelled purchase and the membership centre.
 */
import type { Page } from 'playwright-core';

import {
  acceptConsent,
  baseUrl,
  consoleErrors,
  TEST_SMS_CODE,
  openApp,
  shot,
  waitForScreen,
  waitForToast,
} from './harness';

function freshPhone(): string {
  return `135${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

/** From a fresh start to "我的" logged in as a new job seeker through the login screen. */
async function logInFromMine(page: Page, phone: string): Promise<void> {
  await acceptConsent(page);
  await page.getByTestId('tab-mine').click();
  await page.getByText('登录即享更多权益').waitFor();
  await page.getByTestId('mine-login').click();
  await waitForScreen(page, 'Login');

  await page.getByTestId('login-submit').click();
  await waitForToast(page, '请输入手机号！');
  await page.getByTestId('login-phone-field').fill(phone);
  await page.getByTestId('login-submit').click();
  await waitForToast(page, '请输入验证码！');

  await page.getByTestId('login-send-code').click();
  await page
    .getByTestId('login-send-code')
    .getByText(/^\d+s$/)
    .waitFor();
  await page.getByTestId('login-code-field').fill(TEST_SMS_CODE);
  await page.getByTestId('login-submit').click();
  await page.getByText('已阅读并同意隐私政策和用户协议？').waitFor();
  await shot(page, 'account-01-agreement');
  await page.getByTestId('dialog-confirm').click();
  await waitForScreen(page, '找工作');
}

describe('the account pages', () => {
  it('log in from "我的", see the account, the records and the ways to get credits', async () => {
    const phone = freshPhone();
    const page = await openApp('/');
    await logInFromMine(page, phone);

    await page.getByTestId('tab-mine').click();
    await page
      .getByTestId('mine-phone')
      .getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)
      .waitFor();
    await page.getByTestId('mine-credits').getByText('剩余拨打次数：0次').waitFor();
    await page.getByTestId('mine-counter-被查看').waitFor();
    await shot(page, 'account-02-mine');

    await page.getByTestId('mine-entry-账单记录').click();
    await waitForScreen(page, 'RecordTab');
    await page.getByTestId('records-1-list-empty').waitFor();
    await page.getByTestId('record-tabs-消耗记录').click();
    await page.getByTestId('records-2-list-empty').waitFor();
    await shot(page, 'account-03-records');
    await page.getByTestId('header-back').click();

    await page.getByTestId('mine-entry-获取次数').click();
    await waitForScreen(page, 'WealthEntrance');
    await page.getByText('如果有任何疑问，请拨打客服电话：').waitFor();
    await shot(page, 'account-04-wealth');
    await page.getByTestId('wealth-buy-button').click();
    await waitForScreen(page, 'PurchaseContacts');
    await page
      .getByTestId('order-amount')
      .getByText(/^¥：[\d.]+元$/)
      .waitFor();
    await page.getByTestId('order-pay').click();
    await page.getByTestId('wechat-pay-cancel').click();
    await waitForToast(page, '已取消支付');
    await shot(page, 'account-05-cancelled');
    expect(consoleErrors(page)).toEqual([]);
  });

  it('opens a membership with the chosen package', async () => {
    const phone = freshPhone();
    const page = await openApp('/');
    await logInFromMine(page, phone);
    await page.goto(`${baseUrl()}/membership`);
    await waitForScreen(page, 'MemberCentre');
    await page.getByTestId('order-amount').getByText('¥：0.00').waitFor();
    await page.getByTestId('vip-packages-1').click();
    await page
      .getByTestId('order-amount')
      .getByText(/^¥：\d+\.\d{2}$/)
      .waitFor();
    await shot(page, 'account-06-membership');
    await page.getByTestId('order-pay').click();
    await page.getByTestId('wechat-pay-amount').getByText(/¥\d/).waitFor();
    await page.getByTestId('wechat-pay-confirm').click();
    await waitForToast(page, '开通成功！');
    await page.getByTestId('member-vip').waitFor();
    await shot(page, 'account-07-member');
    expect(consoleErrors(page)).toEqual([]);
  });
});
