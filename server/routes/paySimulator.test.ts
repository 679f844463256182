import '../jestEnv';
import { creditBalance } from '../lib/creditLedger';
import { orderByNo } from '../lib/payOrders';
import { serverFixture, type Envelope, type LocalServerFixture } from '../../test/serverFixture';

let h: LocalServerFixture;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

const balance = (orderNo: string) => creditBalance(h.app.ctx.sqlite, orderByNo(h.app.ctx.sqlite, orderNo)!.userId);
const statusOf = (orderNo: string) => orderByNo(h.app.ctx.sqlite, orderNo)!.status;

async function confirm(body: Record<string, unknown>, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = token ? { 'x-token': token } : {};
  return (
    await h.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: body, headers })
  ).json() as Envelope;
}

async function sheet(prepayid: string, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = token ? { 'x-token': token } : {};
  return (
    await h.app.inject({ method: 'GET', url: `/dev/pay/order?prepayid=${prepayid}`, headers })
  ).json() as Envelope;
}

let phones = 0;
async function buyer() {
  const token = await h.login(`1350000${String(++phones).padStart(4, '0')}`, 0);
  const request = (await h.call('wechat_pay', { id: 2, deviceName: 'android' }, token)).data as Record<
    string,
    string
  >;
  return { token, request };
}

describe('the pay simulator', () => {
  it('pays only for the order’s own buyer', async () => {
    const { token, request } = await buyer();
    const stranger = await h.login('13500009999', 0);
    expect(await sheet(request.prepayid, stranger)).toMatchObject({ code: 403, data: null });
    expect(await confirm(request, stranger)).toMatchObject({ code: 403, msg: '这不是您的订单' });
    expect(await sheet(request.prepayid)).toMatchObject({ code: 401 });
    expect(await confirm(request)).toMatchObject({ code: 401 });
    expect(statusOf(request.order_no)).toBe('pending');
    expect((await h.call('query_pay_status', { orderNo: request.order_no }, token)).data).toBeNull();
    expect(await sheet(request.prepayid, token)).toMatchObject({ code: 200, data: { amount: 25 } });
  });

  it.each([
    [
      'a sign of other fields',
      // The nonce is random: its first letter is changed to one it is not.
      (r: Record<string, string>) => ({
        ...r,
        noncestr: `${r.noncestr[0] === 'x' ? 'y' : 'x'}${r.noncestr.slice(1)}`,
      }),
      '签名错误',
    ],
    [
      'a sign that is no signature',
      (r: Record<string, string>) => ({ ...r, sign: 'F'.repeat(32) }),
      '签名错误',
    ],
    [
      'another merchant',
      (r: Record<string, string>) => ({ ...r, partnerid: '1900000002' }),
      '支付请求与订单不符',
    ],
    [
      'another package',
      (r: Record<string, string>) => ({ ...r, package: 'prepay_id=x' }),
      '支付请求与订单不符',
    ],
  ])('refuses a payment request with %s, as WeChat would', async (_name, change, msg) => {
    const { token, request } = await buyer();
    expect(await confirm(change(request), token)).toMatchObject({ code: 403, msg });
    expect(statusOf(request.order_no)).toBe('pending');
  });

  it('answers 404 for a prepay id it never issued', async () => {
    const { token, request } = await buyer();
    const unknown = { ...request, prepayid: 'wx1798250400000000000000000000000000' };
    expect(await confirm(unknown, token)).toMatchObject({ code: 404, msg: '订单不存在' });
  });
});

describe('a lost notification', () => {
  it('is made good by the status query, which asks the platform, settles once and ignores the late notification', async () => {
    const { token, request } = await buyer();
    const before = balance(request.order_no);
    expect(await confirm({ ...request, notify: false }, token)).toMatchObject({
      code: 200,
      data: { status: 'paid', notified: false },
    });
    expect(statusOf(request.order_no)).toBe('pending');
    expect(balance(request.order_no)).toBe(before);

    const status = await h.call('query_pay_status', { orderNo: request.order_no }, token);
    expect(status.data).toMatchObject({ order_no: request.order_no, status: 'paid', credits: 30 });
    expect(balance(request.order_no)).toBe(before + 30);
    expect(orderByNo(h.app.ctx.sqlite, request.order_no)!.transactionId).toMatch(/^4200\d{24}$/);

    const simulator = h.app.ctx.pay.simulator!;
    expect(await simulator.notify(simulator.orderOfPrepayId(request.prepayid)!)).toBe(true);
    expect((await h.call('query_pay_status', { orderNo: request.order_no }, token)).data).toMatchObject({
      status: 'paid',
    });
    expect(balance(request.order_no)).toBe(before + 30);
  });

  it('leaves an order the buyer never paid pending', async () => {
    const { token, request } = await buyer();
    expect((await h.call('query_pay_status', { orderNo: request.order_no }, token)).data).toBeNull();
    expect(statusOf(request.order_no)).toBe('pending');
  });
});

describe('with the simulator switched off', () => {
  let off: LocalServerFixture;
  beforeAll(async () => {
    off = await serverFixture({ via: 'inject', paySimulator: false });
  }, 60_000);
  afterAll(() => off.stop());

  it.each([
    ['GET', '/dev/pay/order?prepayid=wx1'],
    ['POST', '/dev/pay/confirm'],
    ['POST', '/dev/pay/settle'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const token = await off.login('13500008888', 0);
    const answer = await off.app.inject({
      method,
      url,
      payload: method === 'POST' ? {} : undefined,
      headers: { 'x-token': token },
    });
    expect(answer.json()).toMatchObject({ code: 404, msg: '接口不存在' });
  });
});

it('no longer settles an order without a payment (the old settlement route is gone)', async () => {
  const { request } = await buyer();
  const answer = await h.app.inject({ method: 'POST', url: '/dev/pay/settle', payload: request });
  expect(answer.json()).toMatchObject({ code: 404 });
  expect(statusOf(request.order_no)).toBe('pending');
});
