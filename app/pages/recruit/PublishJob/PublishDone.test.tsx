/** "分享到微信群" once a job is saved hands the job's card to a WeChat chat on a phone. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installNativeWechat } from '../../../../test/doubles/nativeWechat';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import { publicPageUrl } from '../../../config';
import { setServerBase } from '../../../services/serverBase';
import { registerApp } from '../../../services/wechat';
import { PublishDone } from './PublishDone';

const native = installNativeWechat();

let app: ServerFixture;
let job: { id: number; jobTypeName: string };

beforeAll(async () => {
  app = await serverFixture({ via: 'process' });
  setServerBase(app.url);
  await registerApp('wx0000000000000000', 'https://www.tovimo.example/tovimo/');
  const jobs = await app.call<{ data: (typeof job)[] }>('job_search', { page: 1, pageSize: 5 });
  job = jobs.data.data[0];
}, 30000);

afterAll(() => app?.stop());

it('shares the saved job to a WeChat chat, with its page and picture', async () => {
  const done = jest.fn();
  renderWithProviders(<PublishDone id={job.id} edited={false} onDone={done} />);
  expect(screen.getByText('岗位已发布')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('publish-share'));
  });
  await waitFor(() => expect(native.shared()).toHaveLength(1));
  expect(native.shared()[0]).toMatchObject({
    scene: 0,
    title: expect.stringContaining(job.jobTypeName),
    webpageUrl: publicPageUrl('job', job.id),
    coverUrl: `${publicPageUrl('job', job.id)}/thumb.png`,
  });
  fireEvent.press(screen.getByTestId('publish-finish'));
  expect(done).toHaveBeenCalledTimes(1);
});
