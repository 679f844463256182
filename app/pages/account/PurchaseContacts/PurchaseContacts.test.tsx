import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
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
  type SentRequest,
} from '../../../../test/kits/accountKit';
import { pay as payment } from '../../../services/wechat';
import { confirmPayment } from '../../../services/wechat/devPay';
import { navigate } from '../../../services/navigation';
import { PurchaseContacts } from './index';
import { WechatPaySheet } from '../../../components/WechatPaySheet';

// The browser's WeChat: payment goes through the simulated pay sheet, which settles with the server.
jest.mock('../../../services/wechat', () => {
  const web = jest.requireActual('../../../services/wechat/wechat.web');
  return { ...web, pay: jest.fn(web.pay) };
});

jest.setTimeout(90_000);

type Package = { id: number; price: number; sendContacts: number };
type PayFn = typeof import('../../../services/wechat/wechat.web').pay;

const ORDER_LIFETIME = 2 * 3600 * 1000;

let server: ServerFixture;
let m: AppModules;
const pay = payment as jest.MockedFunction<PayFn>;
let WithSheet: () => React.JSX.Element;
let packages: Package[];
let sent: SentRequest[];
let toasts: string[];

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  m = loadApp(server.url);
  WithSheet = function PurchaseWithSheet() {
    return (
      <>
        <PurchaseContacts />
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
  pay.mockClear();
  await logInAs(m, freshPhone(), 0);
  packages = (await m.request.Fetch('price_list')) as Package[];
  sent.length = 0;
});
afterEach(() => endTest(m));

const credits = async () => ((await m.request.Fetch('user_data')) as { contactsTotal: number }).contactsTotal;
const sentTo = (path: string) => sent.filter((r) => r.url.endsWith(path));
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

/** Opens the purchase screen over a first screen, as the contact flows and "我的" do. */
async function openPurchase() {
  m.render.renderWithProviders(<Text>home</Text>, {
    route: 'InitScreen',
    screens: { PurchaseContacts: WithSheet },
  });
  await act(async () => navigate('PurchaseContacts'));
  await screen.findByTestId(`price-${packages[0].id}`);
}

/** Chooses the package at `index`, presses "立即支付" and waits for the pay sheet with the order. */
async function startPaying(index: number) {
  fireEvent.press(screen.getByTestId(`price-${packages[index].id}`));
  fireEvent.press(screen.getByTestId('order-pay'));
  await waitFor(() => expect(screen.getByTestId('wechat-pay-confirm')).toBeEnabled());
  expect(screen.getByTestId('wechat-pay-amount')).toHaveTextContent(`¥${packages[index].price.toFixed(2)}`);
}

it('opens with the first package chosen and its price as the amount; "立即支付" waits for the packages', async () => {
  m.render.renderWithProviders(<Text>home</Text>, {
    route: 'InitScreen',
    screens: { PurchaseContacts: WithSheet },
  });
  await act(async () => navigate('PurchaseContacts'));
  expect(screen.getByTestId('order-pay')).toBeDisabled();
  fireEvent.press(screen.getByTestId('order-pay'));
  await screen.findByTestId(`price-${packages[0].id}`);
  expect(checked(`price-${packages[0].id}`)).toBe(true);
  expect(screen.getByTestId('order-amount')).toHaveTextContent(`¥：${packages[0].price}元`);
  expect(screen.getByTestId('order-pay')).toBeEnabled();
  expect(sentTo('/order/wechatPay')).toEqual([]);
});

it('a paid order adds the package credits exactly once, says so and goes back', async () => {
  const before = await credits();
  await openPurchase();
  const index = packages.length > 1 ? 1 : 0;
  await startPaying(index);
  const deviceName = Platform.OS === 'android' ? 'android' : 'ios';
  expect(sentTo('/order/wechatPay')[0].data).toEqual({ id: packages[index].id, deviceName });
  fireEvent.press(screen.getByTestId('wechat-pay-confirm'));
  await waitFor(() => expect(m.render.currentRoute()).toBe('InitScreen'));
  expect(toasts).toEqual(['充值成功！']);
  expect(sentTo('/order/queryPayStatus')).toHaveLength(1);
  expect(await credits()).toBe(before + packages[index].sendContacts);

  // WeChat telling the server twice does not deliver twice.
  await confirmPayment(pay.mock.calls[0][0]);
  expect(await credits()).toBe(before + packages[index].sendContacts);
  const records = (await m.request.Fetch('contact_consumption_record', {
    curPage: 1,
    pageSize: 20,
    type: 1,
  })) as {
    data: { type: number }[];
  };
  expect(records.data.filter((r) => r.type === 1)).toHaveLength(1);
});

describe('a payment that does not go through leaves the user on the screen with the package chosen', () => {
  it.each([
    [
      'cancelled in WeChat',
      async () => fireEvent.press(screen.getByTestId('wechat-pay-cancel')),
      '已取消支付',
    ],
    [
      'refused when the order has lapsed',
      async () => {
        await server.clock.advance(ORDER_LIFETIME + 60_000);
        fireEvent.press(screen.getByTestId('wechat-pay-confirm'));
      },
      '支付失败：订单已过期',
    ],
  ])('%s', async (_case, finish, message) => {
    const before = await credits();
    await openPurchase();
    const last = packages.length - 1;
    await startPaying(last);
    await finish();
    await waitFor(() => expect(toasts).toContain(message));
    await waitFor(() => expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull());
    expect(m.render.currentRoute()).toBe('PurchaseContacts');
    expect(checked(`price-${packages[last].id}`)).toBe(true);
    expect(toasts).not.toContain('充值成功！');
    expect(sentTo('/order/queryPayStatus')).toEqual([]);
    expect(await credits()).toBe(before);

    // Another try makes a new order.
    fireEvent.press(screen.getByTestId('order-pay'));
    await waitFor(() => expect(screen.getByTestId('wechat-pay-confirm')).toBeEnabled());
    expect(sentTo('/order/wechatPay')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('wechat-pay-cancel'));
    await waitFor(() => expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull());
  });
});

it('paid in WeChat but not yet known to the server: one status check, then "确认中"', async () => {
  const before = await credits();
  // WeChat reports success before the server has heard of the payment.
  pay.mockImplementationOnce(async () => ({ errCode: 0 }));
  await openPurchase();
  fireEvent.press(screen.getByTestId('order-pay'));
  await waitFor(() => expect(toasts).toEqual(['支付结果确认中，请稍后在记录中查看']));
  await act(async () => undefined);
  expect(sentTo('/order/queryPayStatus')).toHaveLength(1);
  const orderNo = pay.mock.calls[0][0].order_no;
  expect(sentTo('/order/queryPayStatus')[0].params).toEqual({ orderNo });
  expect(m.render.currentRoute()).toBe('PurchaseContacts');
  expect(await credits()).toBe(before);
});

it('a double tap on "立即支付" makes one order and one payment', async () => {
  const before = await credits();
  await openPurchase();
  fireEvent.press(screen.getByTestId('order-pay'));
  fireEvent.press(screen.getByTestId('order-pay'));
  await waitFor(() => expect(screen.getByTestId('wechat-pay-confirm')).toBeEnabled());
  expect(screen.getByTestId('order-pay')).toBeDisabled();
  fireEvent.press(screen.getByTestId('order-pay'));
  fireEvent.press(screen.getByTestId('wechat-pay-confirm'));
  await waitFor(() => expect(m.render.currentRoute()).toBe('InitScreen'));
  expect(sentTo('/order/wechatPay')).toHaveLength(1);
  expect(pay).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual(['充值成功！']);
  expect(await credits()).toBe(before + packages[0].sendContacts);
});
