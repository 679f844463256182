/** "黑名单" against the development server: a block the recruiter made is listed and undone there. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  RECRUITER_PHONE,
  SEEKER_PHONE,
  startActivitySession,
  type ActivitySession,
} from '../../../../test/kits/activitySession';
import { BlockList } from './index';

jest.setTimeout(90_000);

let s: ActivitySession;
let seeker: string;
let recruiter: string;
let jobId: number;
let shown: jest.SpyInstance;

beforeAll(async () => {
  s = await startActivitySession();
  seeker = await s.login(SEEKER_PHONE, 0);
  recruiter = await s.login(RECRUITER_PHONE, 1);
  const jobs = await s.as<{ data: { id: number }[] }>(recruiter, 1, 'management_job_list', {
    page: 1,
    pageSize: 20,
    status: 10,
  });
  jobId = jobs.data[0].id;
  await s.as(seeker, 0, 'get_phone_or_wechat', { id: jobId, type: 1 });
  const { contactId } = await s.as<{ contactId: number }>(seeker, 0, 'contact_calls', { type: 1, id: jobId });
  await s.as(recruiter, 1, 'block_user', { contactId });
});
afterAll(() => s?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Seen here, not drawn: no toast host is mounted.
  shown = jest.spyOn(s.toast.toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  s.userStore.outLogin();
});

it('lists the blocked user and undoes the block: the user may reveal again, without a new credit', async () => {
  const before = (await s.as<{ contactsTotal: number }>(seeker, 0, 'user_data')).contactsTotal;
  await expect(s.as(seeker, 0, 'get_phone_or_wechat', { id: jobId, type: 1 })).rejects.toThrow(
    '对方已将您拉黑，无法联系',
  );
  s.actAs(recruiter, 1);
  s.providers.renderWithProviders(<BlockList />, { route: 'BlockList' });
  fireEvent.press(await screen.findByText('解除拉黑', {}, { timeout: 10_000 }));
  await waitFor(() => expect(shown).toHaveBeenCalledWith('已解除拉黑'), { timeout: 10_000 });
  expect(await screen.findByTestId('blocks-empty', {}, { timeout: 10_000 })).toBeTruthy();
  expect(await s.as<string>(seeker, 0, 'get_phone_or_wechat', { id: jobId, type: 1 })).toMatch(/^\d{11}$/);
  expect((await s.as<{ contactsTotal: number }>(seeker, 0, 'user_data')).contactsTotal).toBe(before);
});
