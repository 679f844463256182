/*
 * Runs the v3 client against a simulator that signs and checks as the platform does. The first
 * test hands the simulator's transport straight to the client; the others wrap that transport to
 * alter the request after signing or the answer before checking. The shared `clock` feeds both
 * sides, so their timestamps agree until the last test moves it forward.
 */
import { PlatformError } from './platform';
import { paySettingsFrom } from './settings';
import { PaySimulator } from './simulator';
import { wechatPayV3, type PlatformAnswer, type Transport } from './wechatPayV3';

const settings = paySettingsFrom({});
const clock = { now: Date.UTC(2026, 11, 22, 2, 0, 0) };
const now = () => clock.now;
const order = {
  outTradeNo: 'T20261222100000000001',
  description: '30次拨打次数',
  amountFen: 2500,
  expiresAt: now() + 7_200_000,
};

function simulator() {
  return new PaySimulator(settings, now, async () => 204);
}

describe('the v3 client against the simulated platform', () => {
  it('creates an order and finds it unpaid, both ways signed and checked', async () => {
    const platform = wechatPayV3(settings, simulator().transport, now);
    const { prepayId } = await platform.createAppOrder(order);
    expect(prepayId).toMatch(/^wx\d{10}[0-9a-f]{24}$/);
    expect(await platform.query(order.outTradeNo)).toMatchObject({
      out_trade_no: order.outTradeNo,
      mchid: settings.mchId,
      appid: settings.appId,
      trade_state: 'NOTPAY',
      amount: { total: 2500 },
    });
    expect(await platform.query('T20990101000000000000')).toBeUndefined();
  });

  it('is refused by the platform when its request signature does not hold', async () => {
    const sim = simulator();
    // The total changes after the client has signed the body, so the signature no longer covers
    // what arrives. The refusal itself passes the client's check, so its message surfaces as an
    // order failure.
    const forged: Transport = (request) =>
      sim.transport({ ...request, body: request.body.replace('"total":2500', '"total":1') });
    await expect(wechatPayV3(settings, forged, now).createAppOrder(order)).rejects.toThrow(
      '下单失败：签名错误',
    );
  });

  const altered = (change: (a: PlatformAnswer) => PlatformAnswer): Transport => {
    const sim = simulator();
    return async (request) => change(await sim.transport(request));
  };
  it.each([
    ['an unsigned answer', altered((a) => ({ ...a, headers: {} })), '缺少签名信息'],
    [
      'a changed answer',
      altered((a) => ({ ...a, body: a.body.replace(/"prepay_id":"wx/, '"prepay_id":"wy') })),
      '签名验证失败',
    ],
    [
      'another serial',
      altered((a) => ({ ...a, headers: { ...a.headers, 'Wechatpay-Serial': 'PUB_KEY_ID_X' } })),
      '平台证书序列号不符',
    ],
  ])('does not trust %s', async (_name, transport, reason) => {
    // One call serves both assertions, as a rejected promise can be awaited twice.
    const answer = wechatPayV3(settings, transport, now).createAppOrder(order);
    await expect(answer).rejects.toThrow(PlatformError);
    await expect(answer).rejects.toThrow(reason);
  });

  it('does not trust an old answer', async () => {
    const sim = simulator();
    const late: Transport = async (request) => {
      const answer = await sim.transport(request);
      // The answer is signed before the clock moves, so the client sees it 301 seconds old, one
      // past the five-minute limit.
      clock.now += 301_000;
      return answer;
    };
    await expect(wechatPayV3(settings, late, now).createAppOrder(order)).rejects.toThrow(
      '签名时间超出允许范围',
    );
  });
});
