/**
 * "号码有误？" against the development server: offered for a fresh paid reveal, and replaced by
 * the reason once the user has used the requests of the last 30 days, so that no form is
 * filled only to be refused.
 */
import { screen } from '@testing-library/react-native';

import {
  SEEKER_PHONE,
  startActivitySession,
  type ActivitySession,
} from '../../../../test/kits/activitySession';
import { useRefundLink } from './useRefundLink';

jest.setTimeout(90_000);

let s: ActivitySession;
let seeker: string;
let jobs: number[];

beforeAll(async () => {
  s = await startActivitySession();
  seeker = await s.login(SEEKER_PHONE, 0);
  const feed = await s.as<{ data: { id: number }[] }>(seeker, 0, 'job_search', { page: 1, pageSize: 20 });
  jobs = feed.data.map((job) => job.id).slice(0, 4);
  expect(jobs).toHaveLength(4);
  for (const id of jobs) await s.as(seeker, 0, 'get_phone_or_wechat', { id, type: 1 });
});
afterAll(() => s?.stop());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  s.actAs(seeker, 0);
});
afterEach(() => {
  jest.restoreAllMocks();
  s.userStore.outLogin();
});

function RefundRow({ id }: { id: number }) {
  const { link, sheet } = useRefundLink({ type: 1, id, contacted: true });
  return (
    <>
      {link}
      {sheet}
    </>
  );
}
const show = (id: number) => s.providers.renderWithProviders(<RefundRow id={id} />, { route: 'JobDetails' });

/** Files requests for the other reveals until the server refuses one for the limit. */
async function useUpTheLimit() {
  for (const id of jobs.slice(1)) {
    try {
      await s.as(seeker, 0, 'refund_apply', { type: 1, id, reasons: ['空号/停机'] });
    } catch (e) {
      expect((e as Error).message).toBe('30天内最多申请退还3次');
      return;
    }
  }
}

describe('the link "号码有误？"', () => {
  it('is offered for a paid reveal while the user has requests left', async () => {
    show(jobs[0]);
    expect(await screen.findByTestId('refund-link', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('refund-withheld')).toBeNull();
  });

  it('gives way to the reason once the requests of the last 30 days are used', async () => {
    await useUpTheLimit();
    s.actAs(seeker, 0);
    show(jobs[0]);
    const reason = await screen.findByTestId('refund-withheld', {}, { timeout: 10_000 });
    expect(reason.props.children).toBe('30天内最多申请退还3次');
    expect(screen.getByText('号码有误？')).toBeTruthy();
    expect(screen.queryByTestId('refund-link')).toBeNull();
  });
});
