/**
 * The server's signed payment request in the field names of the native WeChat module. The
 * module fills in the package value "Sign=WXPay" itself and pays for the registered app, so
 * a request for another package value or another app could not be paid as signed.
 */
import type { PayRequest, PayResult } from './types';

export interface NativePayment {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export const APP_PAY_PACKAGE = 'Sign=WXPay';
export const PAY_REQUEST_INCOMPLETE = '支付请求不完整，请重新下单';
export const PAY_REQUEST_FOREIGN = '支付请求不属于本应用，请重新下单';

const FIELDS: Record<keyof NativePayment, keyof PayRequest> = {
  partnerId: 'partnerid',
  prepayId: 'prepayid',
  nonceStr: 'noncestr',
  timeStamp: 'timestamp',
  sign: 'sign',
};

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The module's request, or the failure to report when the request cannot be paid as signed. */
export function toNativePayment(request: PayRequest, registeredAppId?: string): NativePayment | PayResult {
  const payment = {} as NativePayment;
  for (const [field, from] of Object.entries(FIELDS) as [keyof NativePayment, keyof PayRequest][]) {
    payment[field] = text(request[from]);
    if (payment[field] === '') return { errCode: -1, errStr: PAY_REQUEST_INCOMPLETE };
  }
  if (request.package !== undefined && request.package !== APP_PAY_PACKAGE) {
    return { errCode: -1, errStr: PAY_REQUEST_INCOMPLETE };
  }
  if (request.appid !== undefined && registeredAppId !== undefined && request.appid !== registeredAppId) {
    return { errCode: -1, errStr: PAY_REQUEST_FOREIGN };
  }
  return payment;
}
