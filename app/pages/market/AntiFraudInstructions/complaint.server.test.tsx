import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Picker from 'expo-image-picker';
import { Linking, Pressable } from 'react-native';

import { Text } from '../../../components/Text';

import { navigate } from '../../../services/navigation';
import {
  SEEKER_PHONE,
  startActivitySession,
  type ActivitySession,
} from '../../../../test/kits/activitySession';
import { AntiFraudInstructions } from './index';

// The phone's picture library: each pick hands over the next file.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
const library = Picker as jest.Mocked<typeof Picker>;

jest.setTimeout(90_000);

let s: ActivitySession;
let seeker: string;
let jobs: number[];

beforeAll(async () => {
  s = await startActivitySession();
  seeker = await s.login(SEEKER_PHONE, 0);
  const feed = await s.as<{ data: { id: number }[] }>(seeker, 0, 'job_search', { page: 1, pageSize: 20 });
  jobs = feed.data.map((job) => job.id);
});
afterAll(() => s?.stop());
beforeEach(() => {
  s.toast.resetToastFilter();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  s.actAs(seeker, 0);
});
afterEach(() => {
  jest.restoreAllMocks();
  s.userStore.outLogin();
});

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

/** A job details stand-in that opens the guide, so that going back has somewhere to go. */
function open(id: number, source = 'FIND_JOB') {
  function Launcher() {
    return (
      <Pressable testID="launch" onPress={() => navigate('AntiFraudInstructions', { id, source })}>
        <Text>job</Text>
      </Pressable>
    );
  }
  s.providers.renderWithProviders(<Launcher />, {
    route: 'JobDetails',
    params: { id },
    screens: { AntiFraudInstructions },
  });
  return act(async () => {
    fireEvent.press(screen.getByTestId('launch'));
  }).then(() => screen.findByTestId('anti-fraud-guide'));
}

const field = () => screen.getByTestId('complaint-text-field');
const typeComplaint = (text: string) => act(() => fireEvent.changeText(field(), text));

let picked = 0;
async function addPicture() {
  picked += 1;
  library.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: `file:///photos/shot${picked}.jpg`,
        fileName: `shot${picked}.jpg`,
        mimeType: 'image/jpeg',
        width: 640,
        height: 480,
        type: 'image',
        file: new Blob([`JPEG-${picked}`], { type: 'image/jpeg' }),
      } as Picker.ImagePickerAsset,
    ],
  });
  await press('complaint-picture-add');
  await press('action-sheet-option-0');
  await screen.findByTestId('complaint-form', {}, { timeout: 10_000 });
}

describe('the anti-fraud guide', () => {
  it.each([
    ['FIND_JOB', 7, /^1、请优先在“Tovimo日结”APP内通过电话联系招聘方/],
    ['RECRUITMENT', 3, /^1、请优先在“Tovimo日结”APP内通过电话联系工人/],
    ['anything else', 3, /联系工人/],
  ])('for %s shows %i numbered paragraphs', async (source, count, first) => {
    await open(jobs[0], source);
    const paragraphs = screen.getAllByTestId(/^anti-fraud-paragraph-/).map((p) => String(p.props.children));
    expect(paragraphs).toHaveLength(count);
    expect(paragraphs[0]).toMatch(first);
    paragraphs.forEach((text, i) => expect(text.startsWith(`${i + 1}、`)).toBe(true));
  });

  it('asks to read the guide first, for the call and for the complaint, again after unticking', async () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(jobs[0]);
    for (const button of ['anti-fraud-complain', 'anti-fraud-service']) {
      await press(button);
      expect(screen.getByText('请确认完整阅读Tovimo日结防骗指南。')).toBeTruthy();
      expect(screen.queryByTestId('complaint-form')).toBeNull();
      await press('dialog-cancel');
    }
    expect(dial).not.toHaveBeenCalled();

    await press('anti-fraud-read');
    await press('anti-fraud-service');
    expect(dial).toHaveBeenCalledWith(expect.stringMatching(/^tel:\d+$/));

    await press('anti-fraud-read');
    await press('anti-fraud-complain');
    expect(screen.getByText('请确认完整阅读Tovimo日结防骗指南。')).toBeTruthy();
    expect(screen.queryByTestId('complaint-form')).toBeNull();
  });

  it('opens the form empty after a cancel and refuses an empty complaint', async () => {
    await open(jobs[0]);
    await press('anti-fraud-read');
    await press('anti-fraud-complain');
    await typeComplaint('要求先交押金');
    await press('complaint-reason-1');
    await press('dialog-cancel');

    await press('anti-fraud-complain');
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('complaint-reason-1').props.accessibilityState).toMatchObject({
      checked: false,
    });
    await press('dialog-confirm');
    expect(await screen.findByText('请输入投诉内容！')).toBeTruthy();
    expect(s.relay.bodiesOf('/index/complaint')).toEqual([]);
  });
});

describe('sending a complaint', () => {
  it('sends the text, the reasons and two uploaded pictures, then goes back', async () => {
    const job = jobs[1];
    await open(job);
    await press('anti-fraud-read');
    await press('anti-fraud-complain');
    await press('complaint-reason-0');
    await press('complaint-reason-1');
    await typeComplaint('  招工方要求先交三百元押金  ');
    await addPicture();
    await addPicture();
    expect(field().props.value).toBe('  招工方要求先交三百元押金  ');

    await press('dialog-confirm');
    expect(await screen.findByText('已投诉！')).toBeTruthy();
    await waitFor(() => expect(s.providers.currentRoute()).toBe('JobDetails'));

    const uploads = s.relay.requests
      .filter((r) => r.method === 'PUT')
      .map((r) => `${s.relay.url}${r.path.slice(1)}`);
    expect(uploads).toHaveLength(2);
    expect(s.relay.bodiesOf('/index/complaint')).toEqual([
      {
        id: job,
        content: '招工方要求先交三百元押金',
        source: 'FIND_JOB',
        reasons: ['虚假招聘', '收取费用'],
        imgUrls: uploads,
      },
    ]);
    // The addresses sent are where the pictures now lie.
    const stored = await Promise.all(uploads.map(async (address) => (await fetchText(address)).trim()));
    expect(stored).toEqual([`JPEG-${picked - 1}`, `JPEG-${picked}`]);
  });

  it('keeps the text, the reasons and the pictures when the server refuses the complaint', async () => {
    const job = jobs[2];
    // A complaint about the same job the same day is refused.
    await s.as(seeker, 0, 'complaint', { id: job, content: '之前的投诉', source: 'FIND_JOB' });
    s.actAs(seeker, 0);
    await open(job);
    await press('anti-fraud-read');
    await press('anti-fraud-complain');
    await press('complaint-reason-2');
    await typeComplaint('冒充平台客服要求转账');
    await addPicture();
    await press('dialog-confirm');
    expect(await screen.findByText('您已投诉过，我们会尽快核实处理')).toBeTruthy();
    expect(s.providers.currentRoute()).toBe('AntiFraudInstructions');
    expect(screen.queryByTestId('complaint-form')).toBeNull();

    await press('anti-fraud-complain');
    expect(field().props.value).toBe('冒充平台客服要求转账');
    expect(screen.getByTestId('complaint-reason-2').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('complaint-picture-0')).toBeTruthy();
    expect(screen.queryByTestId('complaint-picture-1')).toBeNull();
  });
});

/** Reads an address with Node's own HTTP client (the test environment's fetch is a stub). */
function fetchText(address: string): Promise<string> {
  const http = jest.requireActual('node:http') as typeof import('node:http');
  return new Promise((resolve, reject) => {
    http
      .get(address, (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          text += chunk;
        });
        answer.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}
