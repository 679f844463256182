/**
 * Shared helpers of the browser suite. `npm run e2e` starts the server and sets
 * E2E_BASE_URL; each test opens the app in a fresh browser context of a phone's size.
 *
 * - `openApp(path?, { storage? })` — a new page on `path` (default "/"); `storage`
 *   is written into the page's key-value store before the app's first start.
 * - `acceptConsent(page)` — waits for the consent dialog, presses "同意" and waits
 *   for the main tabs.
 * - `shot(page, name)` — saves e2e/screenshots/<name>.png.
 * - `loginInBrowser(page, phone, role)` — logs in through the server with the
 *   test SMS code and restarts the app logged in with that role.
 * - `consoleErrors(page)` — the console errors and uncaught exceptions seen so far.
 * - `shownScreens(page)` / `waitForScreen(page, name)` — the screens the navigation
 *   log has named so far, and waiting until it names `name` as the one shown.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';

import { clientAt, TEST_SMS_CODE } from '../test/serverFixture';
import type { ApiKey } from '../test/catalogue';

export { pathOf } from '../test/catalogue';

export { TEST_SMS_CODE };

export const VIEWPORT = { width: 375, height: 812 };
export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
const CONSENT_TITLE = '用户协议和隐私政策提示';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser suite with `npm run e2e`');
  return url.replace(/\/+$/, '');
}

/** The suite's server, past the app; its clock is the real one, so a refused code waits out the minute. */
function server() {
  return clientAt(`${baseUrl()}/`, { advance: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) });
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

let browser: Promise<Browser> | undefined;

/** The suite's one browser, started on first use. */
export function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--lang=zh-CN'],
  });
  return browser;
}

/** The pages open in the suite's browser; none when it has not started. */
export async function openPages(): Promise<Page[]> {
  if (!browser) return [];
  return (await browser).contexts().flatMap((context) => context.pages());
}

export async function closeBrowser(): Promise<void> {
  const current = browser;
  browser = undefined;
  if (current) await (await current).close();
}

const errors = new WeakMap<Page, string[]>();
const screens = new WeakMap<Page, string[]>();
const NAVIGATION_LOG = '[Navigation] - 当前打开的页面名称为：';

export function consoleErrors(page: Page): string[] {
  return errors.get(page) ?? [];
}

export function shownScreens(page: Page): string[] {
  return screens.get(page) ?? [];
}

/**
 * Waits until the navigation log names `name` as the screen now shown, and the screen is
 * drawn: a screen behind the lazy boundary shows a placeholder until its chunk has come.
 */
export async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (shownScreens(page).at(-1) !== name) {
    if (Date.now() > deadline) {
      throw new Error(`等待页面 ${name} 超时；导航日志：${shownScreens(page).join(' → ')}`);
    }
    await page.waitForTimeout(50);
  }
  await page.waitForFunction(`!document.querySelector('[data-testid="lazy-screen-loading"]')`, undefined, {
    timeout: Math.max(1, deadline - Date.now()),
  });
}

export type OpenOptions = {
  /** Values of the app's key-value store, by key, as stored texts. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (default 2). */
  deviceScaleFactor?: number;
  /** Receives every request the page makes, from the first one on. */
  onRequest?: (request: Request) => void;
  /** Runs on the new page before it loads the address (routes, observers). */
  beforeOpen?: (page: Page) => Promise<void>;
  /** How far the page must have loaded before `openApp` returns (default "load"). */
  waitUntil?: 'load' | 'commit';
  /**
   * Whether the app's service worker may register (default "block"). A worker that
   * controls the page takes its requests past `page.route`, so only the suites of the
   * worker itself (patches, the second start) let it run.
   */
  serviceWorkers?: 'allow' | 'block';
};

export async function openApp(route = '/', options: OpenOptions = {}): Promise<Page> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: options.viewport ?? VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.storage) {
    // Only before the first start: a reload must see what the app itself stored.
    // Page scripts are passed as text, so the test transpiler cannot rewrite them.
    await context.addInitScript({
      content: `(() => {
        try {
          if (window.top !== window || location.protocol !== 'http:') return;
          if (sessionStorage.getItem('e2e-seeded')) return;
          sessionStorage.setItem('e2e-seeded', '1');
          const values = ${JSON.stringify(options.storage)};
          for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
        } catch (error) {
          // Frames without storage (sandboxed documents) are left alone.
        }
      })();`,
    });
  }
  if (options.onRequest) context.on('request', options.onRequest);
  const page = await context.newPage();
  const seen: string[] = [];
  const shown: string[] = [];
  errors.set(page, seen);
  screens.set(page, shown);
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(message.text());
    const text = message.text();
    if (text.startsWith(NAVIGATION_LOG)) shown.push(text.slice(NAVIGATION_LOG.length));
  });
  page.on('pageerror', (error) => seen.push(`${error.name}: ${error.message}`));
  await options.beforeOpen?.(page);
  await page.goto(baseUrl() + route, { waitUntil: options.waitUntil ?? 'load' });
  return page;
}

export async function waitForConsent(page: Page): Promise<void> {
  await page.getByText(CONSENT_TITLE).waitFor();
}

export async function acceptConsent(page: Page): Promise<void> {
  await waitForConsent(page);
  await page.getByTestId('dialog-confirm').click();
  await waitForStarted(page);
}

/** Waits until start-up has handed over to the main tabs (or the route the address named). */
export async function waitForStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    `document.querySelector('[data-testid="web-frame"]') !== null &&
      document.querySelector('[data-testid="init-screen"]') === null`,
  );
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Logs in with the development SMS code; answers the token. A number gets one code
 * a minute, so when another suite has just logged the same number in, this waits
 * out the rest of that minute as the server names it.
 */
export function loginToken(phone: string, role: 0 | 1): Promise<string> {
  return server().login(phone, role, {
    extra: { deviceName: 'e2e', deviceTypeName: 'Chromium', deviceTypeCode: 'e2e', deviceChannel: 'VIVO' },
  });
}

/** Logs `phone` in with `role` and restarts the app on the current address, logged in. */
export async function loginInBrowser(page: Page, phone: string, role: 0 | 1): Promise<void> {
  const token = await loginToken(phone, role);
  const values = loggedIn(token, role);
  await page.evaluate(
    `(() => { const v = ${JSON.stringify(values)}; for (const k of Object.keys(v)) localStorage.setItem(k, v[k]); })()`,
  );
  await page.reload();
  await waitForStarted(page);
}

/** The consent already given, as the app stores it: for `openApp`'s `storage`. */
export const AGREED = { IS_AGREE: JSON.stringify({ status: true }) };

/** The key-value store of a user logged in as `token` with `role`, consent given: for `openApp`'s `storage`. */
export const loggedIn = (token: string, role: 0 | 1) => ({ ...AGREED, token, USER_TYPE: String(role) });

/** Opens the app at `route` logged in as `token` with `role`, and waits until it has started. */
export async function startAs(token: string, role: 0 | 1, route = '/'): Promise<Page> {
  const page = await openApp(route, { storage: loggedIn(token, role) });
  await waitForStarted(page);
  return page;
}

/** On the login screen: the phone number, a code asked for (its countdown running) and typed in. */
export async function fillLoginForm(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login-phone-field').fill(phone);
  await page.getByTestId('login-send-code').click();
  await page
    .getByTestId('login-send-code')
    .getByText(/^\d+s$/)
    .waitFor();
  await page.getByTestId('login-code-field').fill(TEST_SMS_CODE);
}

/** Waits until a toast holding `text` shows. */
export async function waitForToast(page: Page, text: string | RegExp): Promise<void> {
  await page.getByTestId('toast-text').filter({ hasText: text }).first().waitFor();
}

/** Sends one catalogue request as `token` (none: a visitor); answers the data, throws the server's `msg`. */
export async function serverCall<T = any>(
  key: ApiKey,
  token?: string,
  params: Record<string, unknown> = {},
): Promise<T> {
  const envelope = await server().call<T>(key, params, token);
  if (envelope.code !== 200) throw new Error(`${key}: ${envelope.msg}`);
  return envelope.data;
}

/** Buys the first package of call credits for `token` and pays for it at the development pay simulator. */
export async function buyCredits(token: string): Promise<void> {
  const [first] = await serverCall<{ id: number }[]>('price_list', token);
  const { order_no: _orderNo, ...request } = await serverCall<Record<string, unknown>>('wechat_pay', token, {
    id: first.id,
    deviceName: 'e2e',
  });
  const paid = await fetch(`${baseUrl()}/dev/pay/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-token': token },
    body: JSON.stringify(request),
  });
  const envelope = (await paid.json()) as { code: number; msg: string };
  if (envelope.code !== 200) throw new Error(`/dev/pay/confirm: ${envelope.msg}`);
}
