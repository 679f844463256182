import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type ServerFixture, serverFixture, TEST_SMS_CODE } from '../../../test/serverFixture';
import * as request from '../../services/request';
import * as user from '../../services/stores/userStore';
import type { PayRequest } from '../../services/wechat/types';
// eslint-disable-next-line import/no-duplicates -- the browser's module, named by its file
import * as web from '../../services/wechat/wechat.web';
// eslint-disable-next-line import/no-duplicates -- the phone's module, as the app test resolves it
import * as phone from '../../services/wechat/wechat';
import * as channel from '../../services/wechat/paySheetChannel';
import * as toast from '../../services/toast';
import * as sheet from './index';
import { setServerBase } from '../../services/serverBase';

type Modules = {
  request: typeof import('../../services/request');
  user: typeof import('../../services/stores/userStore');
  web: typeof import('../../services/wechat/wechat.web');
  phone: typeof import('../../services/wechat/wechat');
  channel: typeof import('../../services/wechat/paySheetChannel');
  toast: typeof import('../../services/toast');
  sheet: typeof import('./index');
};

/** A seeded job seeker of the development server and its fixed SMS code. */
const SEEKER = '13800000001';

let server: ServerFixture;
let m: Modules;
let seekerToken: string;

async function logIn(phone: string): Promise<string> {
  const { Fetch } = m.request;
  await Fetch('login_send_code', { phone, sendType: 1 });
  const login = (await Fetch('login_by_code', {
    phone,
    code: TEST_SMS_CODE,
    userType: 0,
    platform: 'App',
  })) as {
    token: string;
  };
  return login.token;
}

beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  setServerBase(server.url);
  m = {
    request,
    user,
    web,
    phone,
    channel,
    toast,
    sheet,
  };
  jest.spyOn(console, 'log').mockImplementation(() => {});
  seekerToken = await logIn(SEEKER);
  m.user.userStore.signIn(seekerToken);
}, 30_000);
afterAll(() => server.stop());

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(m.toast.toast, 'show').mockImplementation((message) => {
    toasts.push(String(message));
  });
});
afterEach(() => jest.restoreAllMocks());

interface Order {
  request: PayRequest;
  price: number;
}

/** Creates an order for the first credit package, as the purchase screen does. */
async function newOrder(): Promise<Order> {
  const { Fetch } = m.request;
  const packages = (await Fetch('price_list')) as { id: number; price: number }[];
  const request = (await Fetch('wechat_pay', {
    id: packages[0].id,
    deviceName: 'android',
  })) as PayRequest;
  return { request, price: packages[0].price };
}

async function paidStatus(orderNo: string): Promise<unknown> {
  return m.request.Fetch('query_pay_status', { orderNo });
}

function startPay(request: PayRequest) {
  let result!: Promise<import('../../services/wechat/types').PayResult>;
  act(() => {
    result = m.web.pay(request);
  });
  return result;
}

describe('the simulated pay sheet', () => {
  it('shows the order and settles it on "确认支付"', async () => {
    render(<m.sheet.WechatPaySheet />);
    const { request, price } = await newOrder();
    const result = startPay(request);
    expect(screen.getByText('微信支付')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('wechat-pay-amount')).toHaveTextContent(`¥${price.toFixed(2)}`),
    );
    fireEvent.press(screen.getByText('确认支付'));
    await expect(result).resolves.toEqual({ errCode: 0 });
    await waitFor(() => expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull());
    expect(await paidStatus(request.order_no)).toBeTruthy();
  });

  it('reports -2 on "取消" and leaves the order unpaid', async () => {
    render(<m.sheet.WechatPaySheet />);
    const { request } = await newOrder();
    const result = startPay(request);
    await waitFor(() => expect(screen.getByTestId('wechat-pay-amount')).not.toHaveTextContent(''));
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toMatchObject({ errCode: -2 });
    expect(screen.queryByTestId('wechat-pay-sheet')).toBeNull();
    expect(await paidStatus(request.order_no)).toBeNull();
  });

  it('reports -1 with the reason when the server refuses the settlement', async () => {
    render(<m.sheet.WechatPaySheet />);
    const { request } = await newOrder();
    const result = startPay({ ...request, sign: 'F'.repeat(32) });
    await waitFor(() => expect(screen.getByTestId('wechat-pay-confirm')).toBeEnabled());
    fireEvent.press(screen.getByText('确认支付'));
    await expect(result).resolves.toEqual({ errCode: -1, errStr: '签名错误' });
    expect(toasts).toEqual(['支付失败：签名错误']);
    expect(await paidStatus(request.order_no)).toBeNull();
  });

  it('cannot confirm an order the server does not know', async () => {
    render(<m.sheet.WechatPaySheet />);
    const { request } = await newOrder();
    const result = startPay({ ...request, prepayid: 'wx20990101000000aaaaaaaaaaaaaaaaaaaa' });
    expect(await screen.findByTestId('wechat-pay-problem')).toHaveTextContent('订单信息获取失败：订单不存在');
    expect(screen.getByTestId('wechat-pay-confirm')).toBeDisabled();
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toMatchObject({ errCode: -2 });
  });

  it('cannot pay another user’s order', async () => {
    render(<m.sheet.WechatPaySheet />);
    const { request } = await newOrder();
    m.user.userStore.signIn(await logIn('13900000123'));
    try {
      const result = startPay(request);
      expect(await screen.findByTestId('wechat-pay-problem')).toHaveTextContent(
        '订单信息获取失败：这不是您的订单',
      );
      expect(screen.getByTestId('wechat-pay-confirm')).toBeDisabled();
      fireEvent.press(screen.getByText('取消'));
      await expect(result).resolves.toMatchObject({ errCode: -2 });
    } finally {
      m.user.userStore.signIn(seekerToken);
    }
    expect(await paidStatus(request.order_no)).toBeNull();
  });

  it('refuses a second payment while one is open', async () => {
    render(<m.sheet.WechatPaySheet />);
    const { request } = await newOrder();
    const first = startPay(request);
    await expect(startPay(request)).resolves.toEqual({
      errCode: -1,
      errStr: m.channel.PAY_SHEET_BUSY_MESSAGE,
    });
    fireEvent.press(screen.getByText('取消'));
    await expect(first).resolves.toMatchObject({ errCode: -2 });
  });
});

describe('without a sheet to show', () => {
  it.each([
    [
      'the browser, no sheet mounted',
      () => m.web.pay({ prepayid: 'x' } as PayRequest),
      () => m.channel.PAY_SHEET_MISSING_MESSAGE,
    ],
    ['a phone', () => m.phone.pay({ prepayid: 'x' } as PayRequest), () => m.phone.WECHAT_UNSUPPORTED_MESSAGE],
  ])('%s reports -1 with a clear reason', async (_name, payNow, message) => {
    await expect(payNow()).resolves.toEqual({ errCode: -1, errStr: message() });
  });
});
