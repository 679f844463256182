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
  startAs,
  waitForScreen,
  waitForStarted,
  waitForToast,
  pathOf,
} from './harness';

const SEEKER = '13800000001';
// A job seeker of its own, so the sums start from nothing.
const WORKER = '13722000001';

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const MONTH = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
const day = (d: number) => `${MONTH}-${pad(d)}`;
const USER_DATA = pathOf('user_data');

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
  // The sheet must be gone before the next step taps the calendar again.
  await page.getByTestId('ledger-day-sheet').waitFor({ state: 'detached' });
}

async function serverEntries(token: string): Promise<{ project: string; deleted: boolean }[]> {
  const res = await fetch(`${baseUrl()}${pathOf('ledger_changes')}?after=0`, {
    headers: { DEVICE: 'Android', 'x-token': token },
  });
  const envelope = (await res.json()) as { data: { data: { project: string; deleted: boolean }[] } };
  return envelope.data.data.filter((e) => !e.deleted);
}

/** Changes an entry of this month's day `d` through its sheet: the wage becomes `wage` yuan. */
async function changeWage(page: Page, d: number, wage: string): Promise<void> {
  await page.getByTestId(`ledger-day-${day(d)}`).click();
  await page.getByTestId('ledger-day-sheet').waitFor();
  const id = await entryIdOn(page);
  await page.getByTestId(`ledger-edit-${id}`).click();
  await page.getByTestId('ledger-wage').fill(wage);
  await page.getByTestId('ledger-save').click();
  await waitForToast(page, '已保存');
  await page.getByTestId('ledger-day-sheet').waitFor({ state: 'detached' });
}

/** The id of the one entry the open day sheet lists. */
async function entryIdOn(page: Page): Promise<string> {
  const row = page.locator('[data-testid^="ledger-entry-"]');
  await row.first().waitFor();
  return (await row.first().getAttribute('data-testid'))!.replace('ledger-entry-', '');
}

/** The network may be back: the event the app's web build syncs on. */
const networkBack = (page: Page) => page.evaluate("window.dispatchEvent(new Event('online'))");

async function serverWages(token: string): Promise<Record<string, number>> {
  const res = await fetch(`${baseUrl()}${pathOf('ledger_changes')}?after=0`, {
    headers: { DEVICE: 'Android', 'x-token': token },
  });
  const envelope = (await res.json()) as {
    data: { data: { date: string; wage: number; deleted: boolean }[] };
  };
  return Object.fromEntries(envelope.data.data.filter((e) => !e.deleted).map((e) => [e.date, e.wage]));
}

/** Waits until the server holds these wages by day (a sync on its way). */
async function serverHas(token: string, wages: Record<string, number>, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  const same = (a: Record<string, number>) =>
    Object.keys(a).length === Object.keys(wages).length && Object.keys(wages).every((d) => a[d] === wages[d]);
  let last = await serverWages(token);
  while (!same(last)) {
    if (Date.now() > deadline) throw new Error(`服务器上的工资：${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await serverWages(token);
  }
}

/** Waits until the day sheet has slid all the way up: its place holds still between two looks. */
async function sheetUp(page: Page): Promise<void> {
  const sheet = page.getByTestId('ledger-day-sheet');
  let before = await sheet.boundingBox();
  for (;;) {
    await page.waitForTimeout(50);
    const now = await sheet.boundingBox();
    if (before && now && before.y === now.y && before.height === now.height) return;
    before = now;
  }
}

/**
 * On a phone's width the conflict card holds its lines whole, each on one line here, and
 * its two buttons side by side, apart, of one size and as far from either edge.
 */
async function expectCardLaidOut(page: Page, id: string): Promise<void> {
  const box = async (testID: string) => (await page.getByTestId(testID).boundingBox())!;
  const card = await box(`ledger-conflict-card-${id}`);
  const lineHeight = (await box(`ledger-conflict-title-${id}`)).height;
  for (const line of [`ledger-conflict-mine-${id}`, `ledger-conflict-theirs-${id}`]) {
    const b = await box(line);
    expect(b.x).toBeGreaterThanOrEqual(card.x);
    expect(b.x + b.width).toBeLessThanOrEqual(card.x + card.width);
    expect(b.height).toBeLessThan(lineHeight * 1.5);
  }
  const mine = await box(`ledger-keep-mine-${id}`);
  const theirs = await box(`ledger-keep-theirs-${id}`);
  expect(theirs.x).toBeGreaterThan(mine.x + mine.width);
  expect(Math.abs(mine.width - theirs.width)).toBeLessThan(1);
  expect(Math.abs(mine.x - card.x - (card.x + card.width - theirs.x - theirs.width))).toBeLessThan(1);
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
    // The session token lets serverEntries ask as this same worker later on.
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
      // and() wants one element to match both locators, so this waits until the wage field itself
      // holds 350, which the test has not typed for this day.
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

    // One day and a half make 1.5. At 350 a day the first entry earns 350 plus 87.5 for two hours
    // of overtime (43.75 each, an eighth of the day's wage), the second 175, together 612.5. Less
    // the 300 paid, 312.5 is open.
    await page.getByTestId('ledger-month-totals-出工').filter({ hasText: '1.5天' }).waitFor();
    await page.getByTestId('ledger-month-totals-工钱').filter({ hasText: '¥612.5' }).waitFor();
    await page.getByTestId('ledger-month-totals-已结').filter({ hasText: '¥300' }).waitFor();
    await page.getByTestId('ledger-month-totals-未结').filter({ hasText: '¥312.5' }).waitFor();
    // Two work entries and one payment are waiting.
    await page.getByTestId('ledger-sync').filter({ hasText: '3条待同步' }).waitFor();
    await shot(page, 'ledger-offline-totals');

    // A deleted entry leaves the totals at once.
    await page.getByTestId(`ledger-day-${day(2)}`).click();
    // Day 2 holds the half day and the payment. The text picks the half day, and its test id
    // yields the id that the delete button's name needs.
    const halfDay = page.locator('[data-testid^="ledger-entry-"]').filter({ hasText: '半天' });
    const halfId = (await halfDay.getAttribute('data-testid'))!.replace('ledger-entry-', '');
    await page.getByTestId(`ledger-delete-${halfId}`).click();
    await page.getByTestId('ledger-sheet-close').click();
    // The text 1.5天 does not contain 1天, so this really waits for the new total. Earnings fall by
    // 175 to 437.5, which leaves 137.5 after the 300.
    await page.getByTestId('ledger-month-totals-出工').filter({ hasText: '1天' }).waitFor();
    await page.getByTestId('ledger-month-totals-未结').filter({ hasText: '¥137.5' }).waitFor();

    await page.getByTestId('ledger-share-0').click();
    await waitForScreen(page, 'LedgerStatement');
    // The statement writes the month without a leading zero, unlike MONTH.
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
    // The browser is still offline, so none of the changes may have reached the server.
    expect(await serverEntries(token)).toEqual([]);

    // The network is back: the changes go up, the deletion marker too.
    await page.context().setOffline(false);
    await page.getByTestId('ledger-sync').filter({ hasText: '已同步' }).waitFor();
    const kept = await serverEntries(token);
    // Three entries were made and one deleted: the full first day and the payment remain.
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

  it('marks a change that lost against the other phone’s, and keeps either version as the user picks', async () => {
    const token = await loginToken(freshPhone(), 0);
    // Two phones of the same worker: A goes offline, B stays online.
    const phoneA = await startAs(token, 0, '/ledger');
    await waitForScreen(phoneA, 'Ledger');
    await phoneA.getByTestId('ledger-calendar').waitFor();
    for (const d of [5, 6]) {
      await addOnDay(phoneA, d, async () => {
        await phoneA.getByTestId('ledger-project').fill('光明工地');
        await phoneA.getByTestId('ledger-amount-1').click();
        await phoneA.getByTestId('ledger-wage').fill('300');
      });
    }
    await phoneA.getByTestId('ledger-sync').filter({ hasText: '已同步' }).waitFor();
    expect(await serverWages(token)).toEqual({ [day(5)]: 30000, [day(6)]: 30000 });

    const phoneB = await startAs(token, 0, '/ledger');
    await waitForScreen(phoneB, 'Ledger');
    await phoneB.getByTestId('ledger-month-totals-工钱').filter({ hasText: '¥600' }).waitFor();

    await phoneA.context().setOffline(true);
    await changeWage(phoneA, 5, '400');
    await changeWage(phoneA, 6, '400');
    await phoneA.getByTestId('ledger-sync').filter({ hasText: '2条待同步' }).waitFor();
    // B's changes come later, so they win.
    await changeWage(phoneB, 5, '500');
    await changeWage(phoneB, 6, '500');
    await phoneB.getByTestId('ledger-sync').filter({ hasText: '已同步' }).waitFor();
    expect(await serverWages(token)).toEqual({ [day(5)]: 50000, [day(6)]: 50000 });

    await phoneA.context().setOffline(false);
    await networkBack(phoneA);
    const status = phoneA.getByTestId('ledger-sync');
    await status.filter({ hasText: '2条记工两台手机记得不一样，点标红的日子选择保留哪个' }).waitFor();
    await phoneA.getByTestId(`ledger-conflict-${day(5)}`).waitFor();
    await phoneA.getByTestId(`ledger-conflict-${day(6)}`).waitFor();
    await expect(phoneA.getByTestId(`ledger-day-${day(5)}`).getAttribute('aria-label')).resolves.toContain(
      '两台手机记得不一样',
    );
    // The book holds the winning version meanwhile.
    await phoneA.getByTestId('ledger-month-totals-工钱').filter({ hasText: '¥1000' }).waitFor();
    expect(await serverWages(token)).toEqual({ [day(5)]: 50000, [day(6)]: 50000 });
    await shot(phoneA, 'ledger-conflict-marked');

    // The status line opens the first day to settle.
    await phoneA.getByTestId('ledger-sync-line').click();
    await phoneA.getByTestId('ledger-day-sheet').waitFor();
    const id5 = await entryIdOn(phoneA);
    const card5 = phoneA.getByTestId(`ledger-conflict-card-${id5}`);
    await card5.waitFor();
    await sheetUp(phoneA);
    // Said as the day's rows say it: the sheet names the day already.
    await expect(phoneA.getByTestId(`ledger-conflict-mine-${id5}`).innerText()).resolves.toBe(
      '这台手机：光明工地 1天 日工资400元 工钱400元',
    );
    await expect(phoneA.getByTestId(`ledger-conflict-theirs-${id5}`).innerText()).resolves.toBe(
      '另一台手机：光明工地 1天 日工资500元 工钱500元',
    );
    await expectCardLaidOut(phoneA, id5);
    await shot(phoneA, 'ledger-conflict-sheet');

    // Keep this phone's: it goes up as the latest change, and B takes it at its next sync.
    await phoneA.getByTestId(`ledger-keep-mine-${id5}`).click();
    await card5.waitFor({ state: 'detached' });
    await phoneA.getByTestId(`ledger-entry-${id5}`).filter({ hasText: '日工资400元' }).waitFor();
    await sheetUp(phoneA);
    await shot(phoneA, 'ledger-conflict-kept-mine');
    await phoneA.getByTestId('ledger-sheet-close').click();
    await phoneA.getByTestId('ledger-day-sheet').waitFor({ state: 'detached' });
    await status.filter({ hasText: '1条记工两台手机记得不一样' }).waitFor();
    await phoneA.getByTestId(`ledger-conflict-${day(6)}`).waitFor();
    expect(await phoneA.getByTestId(`ledger-conflict-${day(5)}`).count()).toBe(0);
    await serverHas(token, { [day(5)]: 40000, [day(6)]: 50000 });
    await networkBack(phoneB);
    await phoneB.getByTestId('ledger-month-totals-工钱').filter({ hasText: '¥900' }).waitFor();
    await phoneB.getByTestId(`ledger-day-${day(5)}`).click();
    await phoneB.locator('[data-testid^="ledger-entry-"]').filter({ hasText: '日工资400元' }).waitFor();
    await phoneB.getByTestId('ledger-sheet-close').click();
    // B's own change lost nothing it did not make itself: no conflict there.
    expect(await phoneB.locator('[data-testid^="ledger-conflict-"]').count()).toBe(0);

    // Keep the other's: A shows B's value, and nothing is left to settle.
    await phoneA.getByTestId('ledger-sync-line').click();
    await phoneA.getByTestId('ledger-day-sheet').waitFor();
    const id6 = await entryIdOn(phoneA);
    await phoneA.getByTestId(`ledger-keep-theirs-${id6}`).click();
    await phoneA.getByTestId(`ledger-conflict-card-${id6}`).waitFor({ state: 'detached' });
    await phoneA.getByTestId(`ledger-entry-${id6}`).filter({ hasText: '日工资500元' }).waitFor();
    await sheetUp(phoneA);
    await shot(phoneA, 'ledger-conflict-kept-theirs');
    await phoneA.getByTestId('ledger-sheet-close').click();
    await status.filter({ hasText: '已同步' }).waitFor();
    expect(await phoneA.locator('[data-testid^="ledger-conflict-"]').count()).toBe(0);
    await phoneA.getByTestId('ledger-month-totals-工钱').filter({ hasText: '¥900' }).waitFor();
    expect(await serverWages(token)).toEqual({ [day(5)]: 40000, [day(6)]: 50000 });
    // Settled on the phone for good: a restart brings no conflict back.
    await phoneA.reload();
    await waitForScreen(phoneA, 'Ledger');
    await status.filter({ hasText: '已同步' }).waitFor();
    expect(await phoneA.locator('[data-testid^="ledger-conflict-"]').count()).toBe(0);
    // The requests A tried while offline are all the browser complains of.
    expect(consoleErrors(phoneA).filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    expect(consoleErrors(phoneB)).toEqual([]);
  });
});
