import { nonceStr, verifyWechatSign, wechatSign } from './wechatSign';

const KEY = 'dev-pay-key';
const request = {
  appid: 'wx0000000000000000',
  partnerid: '1900000001',
  prepayid: 'wx2026122209300012345',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1766395800',
};

describe('payment request signature', () => {
  it('is HMAC-SHA256 over the sorted fields and the key, upper-case hex', () => {
    // Computed separately: the sorted text below, HMAC-SHA256 keyed with KEY.
    const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const text =
      'appid=wx0000000000000000&noncestr=abc&package=Sign=WXPay&partnerid=1900000001' +
      '&prepayid=wx2026122209300012345&timestamp=1766395800&key=dev-pay-key';
    const expected = crypto.createHmac('sha256', KEY).update(text).digest('hex').toUpperCase();
    expect(wechatSign(request, KEY)).toBe(expected);
    expect(wechatSign({ ...request, sign: 'X', empty: '' }, KEY)).toBe(expected);
  });

  it('verifies its own signature, in either case', () => {
    const sign = wechatSign(request, KEY);
    expect(verifyWechatSign({ ...request, sign }, KEY)).toBe(true);
    expect(verifyWechatSign({ ...request, sign: sign.toLowerCase() }, KEY)).toBe(true);
    expect(verifyWechatSign({ ...request, timestamp: 1766395800, sign }, KEY)).toBe(true);
  });

  it.each([
    ['another key', request, 'other-key'],
    ['a changed prepay id', { ...request, prepayid: 'wx2026122209300099999' }, KEY],
    ['a changed nonce', { ...request, noncestr: 'abd' }, KEY],
    ['a missing field', { ...request, appid: undefined }, KEY],
    ['a field of the wrong type', { ...request, partnerid: { a: 1 } }, KEY],
  ])('refuses %s', (_name, fields, key) => {
    const sign = wechatSign(request, KEY);
    expect(verifyWechatSign({ ...fields, sign }, key)).toBe(false);
  });

  it('refuses a missing sign', () => {
    expect(verifyWechatSign(request, KEY)).toBe(false);
  });

  it('makes 32-character nonces that differ', () => {
    const a = nonceStr();
    expect(a).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(nonceStr()).not.toBe(a);
  });
});
