/**
 * The login screen against the server's SMS code limits: every refusal (a 429 for too
 * many codes, a 400 for too many wrong tries) shows the server's own words as a toast.
 */
import type { Page, Response } from 'playwright-core';

import {
  AGREED,
  consoleErrors,
  TEST_SMS_CODE,
  fillLoginForm,
  openApp,
  shot,
  waitForScreen,
  waitForToast,
  pathOf,
} from './harness';

/** A code the server never sent (its test code is TEST_SMS_CODE). */
const WRONG_CODE = '000000';

const freshPhone = () => `136${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;

async function openLogin(): Promise<Page> {
  const page = await openApp('/login', { storage: AGREED });
  await waitForScreen(page, 'Login');
  return page;
}

/** The server's answer to a request: the envelope's code and msg. */
async function answerOf(answer: Promise<Response>): Promise<{ code: number; msg: string }> {
  const body = (await (await answer).json()) as { code: number; msg: string };
  return { code: body.code, msg: body.msg };
}

const nextAnswer = (page: Page, path: string) =>
  answerOf(page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path)));

describe('the login screen and the SMS code limits', () => {
  it('shows the server’s words when a number asks for a second code within the minute', async () => {
    const phone = freshPhone();
    const page = await openLogin();
    await fillLoginForm(page, phone);

    // A fresh login screen in the same browser (as after a logout) asks again at once.
    await page.reload();
    await waitForScreen(page, 'Login');
    await page.getByTestId('login-phone-field').fill(phone);
    const refused = nextAnswer(page, pathOf('login_send_code'));
    await page.getByTestId('login-send-code').click();
    const { code, msg } = await refused;
    expect(code).toBe(429);
    expect(msg).toMatch(/^发送过于频繁，请\d+秒后再试$/);
    await waitForToast(page, msg);
    await shot(page, 'login-too-soon');
    expect(consoleErrors(page).filter((e) => !e.includes('429'))).toEqual([]);
  });

  it('shows the server’s words for each wrong code, and when the code is used up', async () => {
    const phone = freshPhone();
    const page = await openLogin();
    await fillLoginForm(page, phone);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-code-field').fill(WRONG_CODE);
    const answers: { code: number; msg: string }[] = [];
    for (let i = 0; i < 5; i += 1) {
      const answer = nextAnswer(page, pathOf('login_by_code'));
      await page.getByTestId('login-submit').click();
      answers.push(await answer);
      await waitForToast(page, answers[i].msg);
    }
    expect(answers.map((a) => a.msg)).toEqual([
      ...Array(4).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    await shot(page, 'login-code-used-up');
    // The right code no longer helps: the code is void.
    await page.getByTestId('login-code-field').fill(TEST_SMS_CODE);
    const last = nextAnswer(page, pathOf('login_by_code'));
    await page.getByTestId('login-submit').click();
    const { msg } = await last;
    await waitForToast(page, msg);
    expect(msg).toBe('验证码错误次数过多，请重新获取');
  });
});
