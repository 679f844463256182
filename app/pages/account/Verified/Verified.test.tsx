import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Text } from '../../../components/Text';
import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import {
  catchToasts,
  endTest,
  freshPhone,
  loadApp,
  logInAs,
  recordRequests,
  type AppModules,
} from '../../../../test/kits/accountKit';
import { Verified } from './index';
import { VerifiedInfo } from '../VerifiedInfo';
import { navigate } from '../../../services/navigation';

jest.setTimeout(90_000);

const VALID_ID = '440300199003071234';
const VALID_ID_X = '11010519491231002X';

let server: ServerFixture;
let m: AppModules;
let screens: Record<string, React.ComponentType>;

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  m = loadApp(server.url);
  screens = {
    Verified,
    VerifiedInfo,
  };
});
afterAll(() => server?.stop());

let toasts: string[];
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = catchToasts(m);
  m.user.userStore.outLogin();
});
afterEach(() => endTest(m));

async function open(route: 'Verified' | 'VerifiedInfo') {
  m.render.renderWithProviders(<Text>start</Text>, { route: 'InitScreen', screens });
  await act(async () => navigate(route));
}

function fill(name: string, idCard: string) {
  fireEvent.changeText(screen.getByTestId('verified-name-field'), name);
  fireEvent.changeText(screen.getByTestId('verified-id-field'), idCard);
}

describe('the form', () => {
  it.each([
    ['only a name', '张三', '', '请输入姓名和身份证号码！'],
    ['only a number', '', VALID_ID, '请输入姓名和身份证号码！'],
    ['a name of spaces', '   ', VALID_ID, '请输入姓名和身份证号码！'],
    ['a name in Latin letters', 'Zhang', VALID_ID, '请输入正确的姓名！'],
    ['a wrong check digit', '张三', '440300199003071235', '身份证号码有误，请核对后重新输入！'],
    ['an impossible birth date', '张三', '440300199002301237', '身份证号码中的出生日期不正确！'],
    ['the old 15-digit form', '张三', '110105491231002', '请输入18位的第二代身份证号码！'],
  ])('%s is refused here and nothing is sent', async (_case, name, idCard, message) => {
    await logInAs(m, freshPhone(), 0);
    const sent = recordRequests(m);
    await open('Verified');
    fill(name, idCard);
    fireEvent.press(screen.getByTestId('verified-submit'));
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(sent.filter((r) => r.url.includes('realName'))).toEqual([]);
    expect(m.render.currentRoute()).toBe('Verified');
  });

  it('keeps digits and the check character of a typed number, at most 18, and at most 12 name characters', async () => {
    await open('Verified');
    fireEvent.changeText(screen.getByTestId('verified-id-field'), '1101 0519-4912 3100 2x9');
    expect(screen.getByTestId('verified-id-field').props.value).toBe(VALID_ID_X);
    expect(screen.getByTestId('verified-id-field').props.maxLength).toBe(18);
    expect(screen.getByTestId('verified-id-field').props.keyboardType).not.toBe('numeric');
    expect(screen.getByTestId('verified-name-field').props.maxLength).toBe(12);
  });
});

describe('verifying against the server', () => {
  it('sends the name and the number, says "实名成功！", and the info screen shows the masked number with its tag', async () => {
    await logInAs(m, freshPhone(), 0);
    await open('VerifiedInfo');
    await waitFor(() => expect(screen.getByTestId('verified-info-go')).toBeTruthy());
    expect(screen.getByTestId('verified-info-name')).toHaveTextContent('姓名-');
    expect(screen.getByTestId('verified-info-id')).toHaveTextContent('身份证号-');

    fireEvent.press(screen.getByTestId('verified-info-go'));
    await screen.findByTestId('verified');
    fill(' 李四 ', VALID_ID_X.toLowerCase());
    fireEvent.press(screen.getByTestId('verified-submit'));
    await waitFor(() => expect(m.render.currentRoute()).toBe('VerifiedInfo'));
    expect(toasts).toEqual(['实名成功！']);

    await waitFor(() => expect(screen.getByTestId('verified-info-tag')).toHaveTextContent('已实名'));
    expect(screen.getByTestId('verified-info-name')).toHaveTextContent('姓名李四已实名');
    expect(screen.getByTestId('verified-info-id')).toHaveTextContent('身份证号110***********002X');
    expect(screen.queryByTestId('verified-info-go')).toBeNull();
  });

  it('shows the reason of a server refusal and keeps the form', async () => {
    await logInAs(m, freshPhone(), 0);
    await m.request.Fetch('user_realName', { name: '王五', idCard: VALID_ID });
    await logInAs(m, freshPhone(), 0);
    await open('Verified');
    fill('赵六', VALID_ID);
    fireEvent.press(screen.getByTestId('verified-submit'));
    await waitFor(() => expect(toasts).toEqual(['该身份证号已被其他账号认证']));
    expect(m.render.currentRoute()).toBe('Verified');
    expect(screen.getByTestId('verified-name-field').props.value).toBe('赵六');
    expect(screen.getByTestId('verified-id-field').props.value).toBe(VALID_ID);
  });

  it('after the session ended elsewhere, asks to log in and reports no success', async () => {
    const token = await logInAs(m, freshPhone(), 0);
    await open('Verified');
    fill('钱七', '110101200002290018');
    await m.request.sendRequest('POST', `${server.url}user/logout`, false, undefined);
    expect(m.global.getToken()).toBe(token);
    fireEvent.press(screen.getByTestId('verified-submit'));
    await waitFor(() => expect(screen.getByTestId('dialog-title')).toHaveTextContent('未登录不可操作'));
    expect(toasts).toEqual([]);
    expect(m.user.userStore.IS_LOGIN).toBe(false);
    expect(m.global.getToken()).toBe('');
  });
});

describe('the info screen', () => {
  it.each([
    ['a verified ready account', '13800000001', 0, true],
    ['an account not verified', '13800000003', 1, false],
  ] as const)('%s', async (_case, phone, role, verified) => {
    await logInAs(m, phone, role);
    await open('VerifiedInfo');
    const info = (await m.request.Fetch('real_name_info')) as { realName: string; idCardNo: string };
    if (verified) {
      await waitFor(() => expect(screen.getByTestId('verified-info-tag')).toBeTruthy());
      expect(screen.getByTestId('verified-info-id')).toHaveTextContent(`身份证号${info.idCardNo}`);
      expect(info.idCardNo).toContain('*');
      expect(screen.queryByTestId('verified-info-go')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId('verified-info-go')).toBeTruthy());
      expect(screen.queryByTestId('verified-info-tag')).toBeNull();
    }
  });
});
