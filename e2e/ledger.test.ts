import type { Page } from 'playwright-core';

import {
  AGREED,
  baseUrl,
  consoleErrors,
  loggedIn,
  loginInBrowser,
  loginToken,
  openApp,
  shot,
  waitForScreen,
  waitForStarted,
  waitForToast,
} from './harness';

const SEEKER = '13800000001';
// A job seeker of its own, so the sums start from nothing.
const WORKER = '13722000001';

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const MONTH = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
const day = (d: number) => `${MONTH}-${pad(d)}`;
const USER_DATA = '/clientApi/index/indexData';

/** A fresh phone number for this run: one SMS code a minute per phone. */
const freshPhone = () => `137${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;

async function openLedger(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine').waitFor();
  await page.getByTestId('mine-entry-记工').click();
  await waitForScreen(page, 'Ledger');
  await page.getByTestId('ledger-calendar').waitFor();
}

/** Adds an entry on a day of this month through the day sheet. */
async function addOnDay(page: Page, d: number, fill: (sheet: Page) => Promise<void>): Promise<void> {
  await page.getByTestId(`ledger-day-${day(d)}`).click();
  await page.getByTestId('ledger-day-sheet').waitFor();
  await fill(page);
  await page.getByTestId('ledger-save').click();
  await waitForToast(page, '已保存');
  await page.getByTestId('ledger-day-sheet').waitFor({ state: 'detached' });
}

async function serverEntries(token: string): Promise<{ project: string; deleted: boolean }[]> {
  const res = await fetch(`${baseUrl()}/clientApi/ledger/changes?after=0`, {
    headers: { DEVICE: 'Android', 'x-token': token },
  });
  const envelope = (await res.json()) as { data: { data: { project: string; deleted: boolean }[] } };
  return envelope.data.data.filter((e) => !e.deleted);
}

describe('the ledger (记工) in the browser', () => {
  it('shows the ready job seeker’s month in the calendar, the totals and the six-month bars', async () => {
    const page = await openApp('/', { storage: AGREED });
    await waitForStarted(page);
    await loginInBrowser(page, SEEKER, 0);
    await openLedger(page);
    await page.getByTestId('ledger-sync').filter({ hasText: '已同步' }).waitFor();
    // The seed notes a month of days up to today: some day of this month or the last is marked.
    await page
      .getByTestId('ledger-month-totals-出工')
      .filter({ hasText: /^\d+(\.\d+)?天$/ })
      .waitFor();
    await page.getByTestId('ledger-project-0').waitFor();
    await page.getByTestId('ledger-bars').getByText('近六个月').waitFor();
    await shot(page, 'ledger-month');
    expect(consoleErrors(page)).toEqual([]);
  });

  it('keeps a whole round without a network: days, overtime, a payment, totals and the statement', async () => {
    const page = await openApp('/', { storage: AGREED });
    await waitForStarted(page);
    await loginInBrowser(page, WORKER, 0);
    const token = String(await page.evaluate("localStorage.getItem('token')"));
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine').waitFor();

    await page.context().setOffline(true);
    await openLedger(page);
    await addOnDay(page, 1, async () => {
      await page.getByTestId('ledger-project').fill('龙华工地');
      await page.getByTestId('ledger-amount-1').click();
      await page.getByTestId('ledger-overtime').fill('2');
      await page.getByTestId('ledger-wage').fill('350');
    });
    await page
      .getByTestId(`ledger-day-${day(1)}`)
      .getByText('1天+2h')
      .waitFor();
    await shot(page, 'ledger-offline-day');

    // The wage of the project is kept from its last entry.
    await addOnDay(page, 2, async () => {
      await page.getByTestId('ledger-project-choice-0').click();
      await page.getByTestId('ledger-wage').and(page.locator('[value="350"]')).waitFor();
      await page.getByTestId('ledger-amount-0.5').click();
      await shot(page, 'ledger-day-sheet');
    });
    await addOnDay(page, 2, async () => {
      await page.getByTestId('ledger-kind-pay').click();
      await page.getByTestId('ledger-project').fill('龙华工地');
      await page.getByTestId('ledger-amount').fill('300');
      await page.getByTestId('ledger-note').fill('微信转账');
    });
    await page.getByTestId(`ledger-paid-${day(2)}`).waitFor();

    await page.getByTestId('ledger-month-totals-出工').filter({ hasText: '1.5天' }).waitFor();
    await page.getByTestId('ledger-month-totals-工钱').filter({ hasText: '¥612.5' }).waitFor();
    await page.getByTestId('ledger-month-totals-已结').filter({ hasText: '¥300' }).waitFor();
    await page.getByTestId('ledger-month-totals-未结').filter({ hasText: '¥312.5' }).waitFor();
    await page.getByTestId('ledger-sync').filter({ hasText: '3条待同步' }).waitFor();
    await shot(page, 'ledger-offline-totals');

    // A deleted entry leaves the totals at once.
    await page.getByTestId(`ledger-day-${day(2)}`).click();
    const halfDay = page.locator('[data-testid^="ledger-entry-"]').filter({ hasText: '半天' });
    const halfId = (await halfDay.getAttribute('data-testid'))!.replace('ledger-entry-', '');
    await page.getByTestId(`ledger-delete-${halfId}`).click();
    await page.getByTestId('ledger-sheet-close').click();
    await page.getByTestId('ledger-month-totals-出工').filter({ hasText: '1天' }).waitFor();
    await page.getByTestId('ledger-month-totals-未结').filter({ hasText: '¥137.5' }).waitFor();

    await page.getByTestId('ledger-share-0').click();
    await waitForScreen(page, 'LedgerStatement');
    const month = `${now.getFullYear()}年${now.getMonth() + 1}月`;
    const text = page.getByTestId('ledger-statement-text');
    await text.filter({ hasText: `龙华工地 ${month} 记工单` }).waitFor();
    expect(await text.innerText()).toContain(
      `${now.getMonth() + 1}月1日 1天 日工资350元 加班2小时 工钱437.5元`,
    );
    expect(await text.innerText()).toContain('已结300元（微信转账）');
    expect(await text.innerText()).toContain('合计：出工1天，加班2小时，工钱437.5元，已结300元，未结137.5元');
    await page.getByTestId('ledger-statement-copy').click();
    await waitForToast(page, '已复制');
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(await text.innerText());
    await shot(page, 'ledger-statement');
    await page.getByTestId('ledger-statement').getByTestId('header-back').click();
    await waitForScreen(page, 'Ledger');
    expect(await serverEntries(token)).toEqual([]);

    // The network is back: the changes go up, the deletion marker too.
    await page.context().setOffline(false);
    await page.getByTestId('ledger-sync').filter({ hasText: '已同步' }).waitFor();
    const kept = await serverEntries(token);
    expect(kept).toHaveLength(2);
    expect(kept.every((e) => e.project === '龙华工地')).toBe(true);
  });

  it('keeps an entry noted before the user record comes, and syncs it once the record is there', async () => {
    const token = await loginToken(freshPhone(), 0);
    // The user record is held back until the entry is noted.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    const page = await openApp('/ledger', {
      storage: loggedIn(token, 0),
      beforeOpen: async (opened) => {
        await opened.route(
          (url) => url.pathname.endsWith(USER_DATA),
          async (route) => {
            held += 1;
            await gate;
            await route.continue().catch(() => undefined);
          },
        );
      },
    });
    await waitForStarted(page);
    await waitForScreen(page, 'Ledger');
    await page.getByTestId('ledger-calendar').waitFor();
    await addOnDay(page, 3, async () => {
      await page.getByTestId('ledger-project').fill('宝安仓库');
      await page.getByTestId('ledger-wage').fill('400');
    });
    // Kept on the phone at once, while the account is still unknown.
    expect(await page.evaluate("localStorage.getItem('LEDGER') ?? ''")).toContain('宝安仓库');
    await page.getByTestId('ledger-sync').filter({ hasText: '1条待同步' }).waitFor();
    await shot(page, 'ledger-before-user-record');

    release();
    await page.getByTestId('ledger-sync').filter({ hasText: '已同步' }).waitFor();
    expect(held).toBeGreaterThan(0);
    expect((await serverEntries(token)).map((e) => e.project)).toEqual(['宝安仓库']);
    await page.getByTestId('ledger-month-totals-工钱').filter({ hasText: '¥400' }).waitFor();
    await shot(page, 'ledger-after-user-record');
    expect(consoleErrors(page)).toEqual([]);
  });
});
