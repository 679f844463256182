/**
 * Sharing a job or a worker from the details screens on a phone: WeChat gets the card
 * (scene, title, description, picture, address) through the native module; a phone without
 * WeChat hears the same words as at payment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import { renderScreen } from '../../../../test/renderWithProviders';
import { publicPageUrl, publicThumbUrl } from '../../../config';
import { setServerBase } from '../../../services/serverBase';
import { resetToastFilter } from '../../../services/toast';
import { registerApp } from '../../../services/wechat';
import { WECHAT_MISSING_MESSAGE } from '../../../services/wechat/wechat';
import { JobDetails } from '../JobDetails';
import { WorkerDetails } from '../WorkerDetails';
import { installNativeWechat } from '../../../../test/doubles/nativeWechat';

jest.mock('expo-gaode-map', () => ({}));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play: () => undefined }), VideoView: () => null }));

const native = installNativeWechat();

let app: ServerFixture;
let job: { id: number; jobTypeName: string; jobInfo: string; districtName: string };
let worker: { id: number; nickName: string };

beforeAll(async () => {
  app = await serverFixture({ via: 'process' });
  setServerBase(app.url);
  await registerApp('wx0000000000000000', 'https://www.tovimo.example/tovimo/');
  const jobs = await app.call<{ data: { id: number }[] }>('job_search', { page: 1, pageSize: 5 });
  const details = await app.call<typeof job>('job_details', { id: jobs.data.data[0].id });
  job = details.data;
  const workers = await app.call<{ data: (typeof worker)[] }>('search_resume', { page: 1, pageSize: 5 });
  worker = workers.data.data[0];
}, 30000);

afterAll(() => app?.stop());

beforeEach(() => {
  resetToastFilter();
  native.installed = true;
  native.calls = [];
});

const shared = () => native.shared();

async function openJob() {
  renderScreen(JobDetails, { route: 'JobDetails', params: { id: job.id } });
  await waitFor(() => expect(screen.getByTestId('job-info').props.children).not.toBe(''));
}

async function choose(label: string) {
  fireEvent.press(screen.getByTestId('share'));
  await act(async () => {
    fireEvent.press(await screen.findByText(label));
  });
}

describe('sharing a job on a phone', () => {
  it.each([
    ['微信好友', 0],
    ['朋友圈', 1],
  ])('hands "%s" to WeChat as a web page card of scene %d', async (label, scene) => {
    await openJob();
    await choose(label);
    await waitFor(() => expect(shared()).toHaveLength(1));
    const [card] = shared();
    expect(card).toEqual({
      scene,
      title: expect.stringContaining(job.jobTypeName),
      description: expect.stringContaining(job.districtName),
      webpageUrl: publicPageUrl('job', job.id),
      coverUrl: publicThumbUrl('job', job.id),
    });
    expect(String(card.description).length).toBeLessThanOrEqual(60);
    // The card carries the job, never a way to reach the publisher.
    expect(`${card.title}${card.description}`).not.toMatch(/1[3-9]\d{9}/);
  });

  it('says WeChat is missing in the words of payment and hands nothing over', async () => {
    native.installed = false;
    await openJob();
    await choose('微信好友');
    await screen.findByText(WECHAT_MISSING_MESSAGE, {}, { timeout: 5000 });
    expect(shared()).toEqual([]);
  });

  it('offers the system share sheet with the text and the address', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openJob();
    await choose('更多分享方式');
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    expect(sheet.mock.calls[0][0]).toMatchObject({
      url: publicPageUrl('job', job.id),
      message: expect.stringContaining(publicPageUrl('job', job.id)),
    });
    sheet.mockRestore();
  });
});

describe('sharing a worker on a phone', () => {
  it('hands the resume to a WeChat chat with its own page', async () => {
    renderScreen(WorkerDetails, { route: 'WorkerDetails', params: { id: worker.id } });
    await screen.findByText(worker.nickName, {}, { timeout: 5000 });
    await choose('微信好友');
    await waitFor(() => expect(shared()).toHaveLength(1));
    expect(shared()[0]).toMatchObject({
      scene: 0,
      title: expect.stringContaining(worker.nickName),
      webpageUrl: publicPageUrl('worker', worker.id),
      coverUrl: publicThumbUrl('worker', worker.id),
    });
  });
});
