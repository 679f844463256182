import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverFixture, type ServerFixture } from '../../../../test/serverFixture';
import {
  catchToasts,
  endTest,
  freshPhone,
  loadApp,
  logInAs,
  recordRequests,
  type AppModules,
  type SentRequest,
} from '../../../../test/kits/accountKit';
import { MemberCentre } from './index';
import { WechatPaySheet } from '../../../components/WechatPaySheet';

// The browser's WeChat: payment goes through the simulated pay sheet, which settles with the server.
jest.mock('../../../services/wechat', () => jest.requireActual('../../../services/wechat/wechat.web'));

jest.setTimeout(90_000);

type VipPackage = { id: number; title: string; price: number; finalPrice: number };

let server: ServerFixture;
let m: AppModules;
let WithSheet: () => React.JSX.Element;
let sent: SentRequest[];
let toasts: string[];
let packages: VipPackage[];

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  m = loadApp(server.url);
  WithSheet = function MemberCentreWithSheet() {
    return (
      <>
        <MemberCentre />
        <WechatPaySheet />
      </>
    );
  };
  sent = recordRequests(m);
});
afterAll(() => server?.stop());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = catchToasts(m);
  await logInAs(m, freshPhone(), 0);
  packages = ((await m.request.Fetch('user_vip_info')) as { vipPriceList: VipPackage[] }).vipPriceList;
  sent.length = 0;
});
afterEach(() => endTest(m));

async function open() {
  m.render.renderWithProviders(<WithSheet />, { route: 'MemberCentre' });
  await screen.findByTestId('vip-packages-0');
}

it('shows the member without the mark, "0.00" before a choice, and the price of the chosen package', async () => {
  await open();
  expect(screen.queryByTestId('member-vip')).toBeNull();
  expect(screen.getByTestId('order-amount')).toHaveTextContent('¥：0.00');
  expect(screen.getByTestId('order-pay')).toBeDisabled();
  const index = packages.findIndex((p) => p.finalPrice === 30);
  fireEvent.press(screen.getByTestId(`vip-packages-${index}`));
  expect(screen.getByTestId('order-amount')).toHaveTextContent('¥：30.00');
  expect(screen.getByTestId('order-pay')).toBeEnabled();
});

it('privilege cells do not react', async () => {
  await open();
  expect(screen.getByTestId('vip-privileges-0')).toBeDisabled();
  expect(screen.getByText('开通会员每月赠送10次拨打次数')).toBeTruthy();
});

it('pays for the chosen package through WeChat and shows the membership afterwards', async () => {
  await open();
  const index = packages.length - 1;
  fireEvent.press(screen.getByTestId(`vip-packages-${index}`));
  fireEvent.press(screen.getByTestId('order-pay'));
  await waitFor(() => expect(screen.getByTestId('wechat-pay-confirm')).toBeEnabled());
  expect(sent.find((r) => r.url.endsWith('vip/openVip'))?.data).toEqual({ id: packages[index].id });
  expect(screen.getByTestId('wechat-pay-amount')).toHaveTextContent(
    `¥${packages[index].finalPrice.toFixed(2)}`,
  );
  fireEvent.press(screen.getByTestId('wechat-pay-confirm'));
  await waitFor(() => expect(toasts).toEqual(['开通成功！']));
  await waitFor(() => expect(screen.getByTestId('member-vip')).toBeTruthy());
  expect(screen.getByTestId('member-expiry')).toHaveTextContent(/^会员到期时间：\d{4}-\d{2}-\d{2}/);
  await act(async () => undefined);
});

it('a cancelled membership payment says so and leaves the member as before', async () => {
  await open();
  fireEvent.press(screen.getByTestId('vip-packages-0'));
  fireEvent.press(screen.getByTestId('order-pay'));
  await waitFor(() => expect(screen.getByTestId('wechat-pay-cancel')).toBeTruthy());
  fireEvent.press(screen.getByTestId('wechat-pay-cancel'));
  await waitFor(() => expect(toasts).toEqual(['已取消支付']));
  expect(((await m.request.Fetch('user_vip_info')) as { vip: boolean }).vip).toBe(false);
  expect(screen.queryByTestId('member-vip')).toBeNull();
});
