/**
 * Privacy numbers on the screens, against the development server with its emulated
 * number-privacy service: the note of a revealed number, a contact's calls in the seeker's
 * list, "谁联系过我" for the recruiter, and "拉黑" from it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import http from 'node:http';

import {
  RECRUITER_PHONE,
  SEEKER_PHONE,
  startActivitySession,
  type ActivitySession,
} from '../../../../test/kits/activitySession';
import { ContactCalls } from '../calls/ContactCalls';
import { PrivacyNumberNote } from '../calls/PrivacyNumberNote';
import { WhoContactedMe } from './index';

jest.mock('expo-gaode-map', () => ({}));
jest.setTimeout(90_000);

let s: ActivitySession;
let seeker: string;
let recruiter: string;
let jobId: number;
let number: string;
let shown: jest.SpyInstance;
// The development server of this file emulates privacy calls; the variable goes back as it was after.
const earlier = process.env.PRIVACY_CALLS;

/** Plays a call at the emulated service (straight to the server, past the app's request client). */
function play(body: Record<string, unknown>): Promise<{ connected: boolean }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${s.server.url}dev/privacy/call`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        let answer = '';
        res.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
        res.on('end', () => resolve((JSON.parse(answer) as { data: { connected: boolean } }).data));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

beforeAll(async () => {
  process.env.PRIVACY_CALLS = 'emulated';
  s = await startActivitySession();
  seeker = await s.login(SEEKER_PHONE, 0);
  recruiter = await s.login(RECRUITER_PHONE, 1);
  const jobs = await s.as<{ data: { id: number }[] }>(recruiter, 1, 'management_job_list', {
    page: 1,
    pageSize: 20,
    status: 10,
  });
  jobId = jobs.data[0].id;
  number = await s.as<string>(seeker, 0, 'get_phone_or_wechat', { id: jobId, type: 1 });
  expect(number).not.toBe(RECRUITER_PHONE);
  expect(await play({ from: SEEKER_PHONE, to: number, answered: true, seconds: 65 })).toEqual(
    expect.objectContaining({ connected: true }),
  );
});
afterAll(async () => {
  await s?.stop();
  if (earlier === undefined) delete process.env.PRIVACY_CALLS;
  else process.env.PRIVACY_CALLS = earlier;
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Seen here, not drawn: no toast host is mounted.
  shown = jest.spyOn(s.toast.toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  s.userStore.outLogin();
});

describe('privacy numbers on the screens', () => {
  it('shows the revealed number with "隐私号码，7天内有效" and the day it ends', async () => {
    s.actAs(seeker, 0);
    s.providers.renderWithProviders(<PrivacyNumberNote type={1} id={jobId} />, { route: 'JobDetails' });
    expect(await screen.findByText('隐私号码，7天内有效', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('privacy-number-value').props.children).toMatch(
      new RegExp(`^${number}\\s+有效期至\\d{2}月\\d{2}日 \\d{2}:\\d{2}$`),
    );
  });

  it('lists the contact’s call with its time and length', async () => {
    s.actAs(seeker, 0);
    s.providers.renderWithProviders(<ContactCalls type={1} id={jobId} testID="calls" />, {
      route: 'Communicated',
    });
    const box = await screen.findByTestId('calls', {}, { timeout: 10_000 });
    expect(within(box).getByText(/^\d{2}月\d{2}日 \d{2}:\d{2} 通话 1分05秒$/)).toBeTruthy();
    expect(within(box).getByTestId('calls-block')).toBeTruthy();
  });

  it('tells the recruiter who called about which job, and blocks the caller from there', async () => {
    s.actAs(recruiter, 1);
    s.providers.renderWithProviders(<WhoContactedMe />, { route: 'WhoContactedMe' });
    const outcome = await screen.findByText('已接听 · 通话 1分05秒', {}, { timeout: 10_000 });
    expect(outcome).toBeTruthy();
    const row = screen.getAllByTestId(/^caller-\d+$/)[0];
    expect(within(row).getByText(/^关于：/)).toBeTruthy();

    fireEvent.press(within(row).getByText('拉黑'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await screen.findByTestId('callers', {}, { timeout: 10_000 });
    await waitFor(() => expect(shown).toHaveBeenCalledWith('已拉黑'), { timeout: 10_000 });
    await expect(s.as(seeker, 0, 'get_phone_or_wechat', { id: jobId, type: 1 })).rejects.toThrow(
      '对方已将您拉黑，无法联系',
    );
    expect((await play({ from: SEEKER_PHONE, to: number, answered: true, seconds: 5 })).connected).toBe(
      false,
    );
  });
});
