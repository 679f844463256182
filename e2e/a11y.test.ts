/**
 * Screen readers and large text on five screens: the feed, job details, login,
 * the credit purchase and the resume.
 *
 * - axe-core finds no serious or critical violation in the usual look, where the brand
 *   colours stay as they are and the two colour rules are left out, and none with every
 *   rule in the large-text mode ("长辈模式"), which deepens those colours. Every control
 *   has a role and a Chinese name.
 * - In the large-text mode at a page font scale of 1.3 (the root font size, as the
 *   browser's font-size setting sets it), no text is cut off by a box too small for it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import { consoleErrors, loginToken, openApp, shot, waitForScreen, waitForStarted } from './harness';

const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
const BRAND_COLOUR_RULES = ['color-contrast', 'link-in-text-block'];
const FONT_SCALE = 1.3;

type Finding = { id: string; impact: string; targets: string[] };

/** The serious and critical violations axe-core finds on the page. */
async function axeFindings(page: Page, disabled: string[] = []): Promise<Finding[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ path: AXE });
  const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
  return page.evaluate(`axe.run(document, { rules: ${JSON.stringify(rules)} }).then((result) =>
    result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) })))`);
}

/** The rule ids with a few of their elements, to read in a failure. */
function describeFindings(findings: Finding[]): string[] {
  return findings.map((f) => `${f.id} (${f.impact}): ${f.targets.join(', ')}`);
}

/**
 * Texts drawn cut off: a visible box with text that hides its overflow while its
 * content is larger than the box. Answers a short description of each.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const found = [];
    const hides = (overflow) => overflow === 'hidden' || overflow === 'clip';
    for (const el of document.querySelectorAll('#root *')) {
      if (!el.checkVisibility || !el.checkVisibility()) continue;
      const text = (el.textContent || '').trim();
      if (!text) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) continue;
      const style = getComputedStyle(el);
      // A line limit ends its text in an ellipsis on purpose: the limited direction is not a cut.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const ellipsis = style.textOverflow === 'ellipsis';
      const tall = hides(style.overflowY) && !clamped && el.scrollHeight - el.clientHeight > 1;
      const wide = hides(style.overflowX) && !ellipsis && !clamped && el.scrollWidth - el.clientWidth > 1;
      if (tall || wide) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        found.push((tall ? '高度' : '宽度') + ' ' + id + ' 「' + text.slice(0, 20) + '」 ' +
          el.clientWidth + 'x' + el.clientHeight + ' < ' + el.scrollWidth + 'x' + el.scrollHeight);
      }
    }
    return found;
  })()`);
}

/**
 * Controls a screen reader cannot announce well: anything that takes focus or
 * reacts to a tap without a role, or whose name (its label, else its text) has no Chinese.
 */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const found = [];
    const selector = '[tabindex="0"], [role="button"], [role="link"], [role="radio"], [role="checkbox"], ' +
      '[role="switch"], a[href], input, textarea, button';
    // What reacts to a tap shows the pointer; its children inherit it.
    const tappable = [...document.querySelectorAll('#root *')].filter((el) =>
      getComputedStyle(el).cursor === 'pointer' && getComputedStyle(el.parentElement).cursor !== 'pointer');
    for (const el of new Set([...document.querySelectorAll(selector), ...tappable])) {
      if (!el.closest('#root') || !el.checkVisibility || !el.checkVisibility()) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const tag = el.tagName.toLowerCase();
      const role = el.getAttribute('role') || ({ a: 'link', input: 'textbox', textarea: 'textbox', button: 'button' })[tag];
      const label = el.getAttribute('aria-label') || '';
      const name = label || (tag === 'input' || tag === 'textarea' ? el.getAttribute('placeholder') || '' : el.textContent || '');
      const id = el.getAttribute('data-testid') || el.closest('[data-testid]')?.getAttribute('data-testid') || tag;
      if (!role) found.push('无角色 ' + id);
      else if (!/[\\u4e00-\\u9fff]/.test(name)) found.push('无中文名称 ' + role + ' ' + id);
    }
    return found;
  })()`);
}

function freshPhone(): string {
  return `137${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
}

type Look = { largeText: boolean };

/** The app started on `route`, consent given, in the chosen look, logged in when a token is given. */
async function start(route: string, look: Look, token?: string): Promise<Page> {
  const storage: Record<string, string> = { IS_AGREE: JSON.stringify({ status: true }) };
  if (token) Object.assign(storage, { token, USER_TYPE: '0' });
  if (look.largeText) storage.ELDER_MODE = JSON.stringify({ status: true });
  const page = await openApp(route, { storage });
  if (look.largeText) {
    // The browser's font-size setting, as a root font size, before the app starts.
    await page.context().addInitScript({
      content: `new MutationObserver((_, watch) => {
        if (!document.documentElement) return;
        document.documentElement.style.fontSize = '${16 * FONT_SCALE}px';
        watch.disconnect();
      }).observe(document, { childList: true });`,
    });
    await page.reload();
  }
  await waitForStarted(page);
  return page;
}

type Screen = {
  name: string;
  /** Opens the screen and waits for its content. */
  open: (look: Look) => Promise<Page>;
};

const SCREENS: Screen[] = [
  {
    name: 'feed',
    open: async (look) => {
      const page = await start('/', look);
      await page.locator('[data-testid^="job-card-"]:visible').first().waitFor();
      return page;
    },
  },
  {
    name: 'job-details',
    open: async (look) => {
      const page = await start('/', look);
      await page.locator('[data-testid^="job-card-"]:visible').first().click();
      await waitForScreen(page, 'JobDetails');
      await page.getByTestId('job-salary').waitFor();
      return page;
    },
  },
  {
    name: 'login',
    open: async (look) => {
      const page = await start('/login', look);
      await waitForScreen(page, 'Login');
      await page.getByTestId('login-submit').waitFor();
      return page;
    },
  },
  {
    name: 'purchase',
    open: async (look) => {
      const page = await start('/credits/buy', look, await loginToken(freshPhone(), 0));
      await waitForScreen(page, 'PurchaseContacts');
      await page
        .getByTestId('order-amount')
        .getByText(/^¥：[\d.]+元$/)
        .waitFor();
      return page;
    },
  },
  {
    name: 'resume',
    open: async (look) => {
      const page = await start('/resume', look, await loginToken(freshPhone(), 0));
      await waitForScreen(page, 'MyResume');
      await page.getByTestId('resume-score').waitFor();
      return page;
    },
  },
];

/** Lets the fonts and pictures arrive before the page is measured. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('document.fonts.ready');
  await page.waitForFunction('[...document.images].every((image) => image.complete)');
}

describe('axe-core finds no serious or critical violation', () => {
  it.each(SCREENS)('on the $name screen', async ({ name, open }) => {
    const usual = await open({ largeText: false });
    await settle(usual);
    expect(describeFindings(await axeFindings(usual, BRAND_COLOUR_RULES))).toEqual([]);
    expect(await unnamedControls(usual)).toEqual([]);
    expect(consoleErrors(usual)).toEqual([]);
    await usual.context().close();

    const large = await open({ largeText: true });
    await settle(large);
    expect(describeFindings(await axeFindings(large))).toEqual([]);
    expect(consoleErrors(large)).toEqual([]);
    await shot(large, `a11y-${name}`);
    await large.context().close();
  });
});

describe(`the large-text mode at font scale ${FONT_SCALE}`, () => {
  it.each(SCREENS)('cuts no text off on the $name screen', async ({ name, open }) => {
    const page = await open({ largeText: true });
    await settle(page);
    const rootSize = await page.evaluate('getComputedStyle(document.documentElement).fontSize');
    expect(rootSize).toBe(`${16 * FONT_SCALE}px`);
    await shot(page, `a11y-large-${name}`);
    expect(await clippedTexts(page)).toEqual([]);
    // The page below the first screen too.
    await page.evaluate(`(() => {
      for (const el of document.querySelectorAll('#root *')) {
        const { overflowY } = getComputedStyle(el);
        if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop += 600;
      }
      return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    })()`);
    await shot(page, `a11y-large-${name}-scrolled`);
    expect(await clippedTexts(page)).toEqual([]);
    await page.context().close();
  });
});

/** Pairs of the controls inside `selector` whose boxes overlap (neither holding the other), by test id. */
function overlappingControls(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(`(() => {
    const controls = [...document.querySelectorAll('${selector} [role="button"], ${selector} [role="radio"], ${selector} [role="tab"]')]
      .filter((el) => el.checkVisibility && el.checkVisibility());
    const found = [];
    for (const [i, a] of controls.entries()) {
      for (const b of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const r = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const x = Math.min(r.right, q.right) - Math.max(r.left, q.left);
        const y = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top);
        const name = (el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.textContent;
        if (x > 1 && y > 1) found.push(name(a) + ' × ' + name(b));
      }
    }
    return found;
  })()`) as Promise<string[]>;
}

describe(`the feed's filter bar at font scale ${FONT_SCALE}`, () => {
  it('keeps its sort chips and selectors apart', async () => {
    const page = await SCREENS.find((s) => s.name === 'feed')!.open({ largeText: true });
    await settle(page);
    expect(
      await overlappingControls(page, '[data-testid="home-feed-Job"] [data-testid="filter-bar"]'),
    ).toEqual([]);
    await page.context().close();
  });
});

describe('the "长辈模式" switch', () => {
  it('draws the texts larger at once, without login, and keeps the choice after a restart', async () => {
    const page = await start('/settings', { largeText: false });
    await waitForScreen(page, 'Setting');
    const titleSize = () =>
      page.evaluate(
        `parseFloat(getComputedStyle(document.querySelector('[data-testid="setting-header"] [dir]')).fontSize)`,
      );
    const usual = (await titleSize()) as number;
    const toggle = page.getByTestId('setting-elder-switch').locator('input');
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    expect(await toggle.isChecked()).toBe(true);
    expect(await titleSize()).toBeCloseTo(usual * 1.25, 1);
    expect(await page.evaluate(`localStorage.getItem('ELDER_MODE')`)).toBe('{"status":true}');
    await shot(page, 'a11y-settings-large-text-on');

    await page.reload();
    await waitForStarted(page);
    await waitForScreen(page, 'Setting');
    await page.waitForFunction(
      `document.querySelector('[data-testid="setting-elder-switch"] input')?.checked === true`,
    );
    expect(await titleSize()).toBeCloseTo(usual * 1.25, 1);

    await toggle.click();
    expect(await titleSize()).toBeCloseTo(usual, 1);
    expect(await page.evaluate(`localStorage.getItem('ELDER_MODE')`)).toBe('{"status":false}');
    expect(consoleErrors(page)).toEqual([]);
    await page.context().close();
  });
});
