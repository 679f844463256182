/**
 * What WeChat does on a phone, done by the development server's pay simulator for
 * the browser's pay sheet: read the order behind a payment request, and pay it. The
 * simulator then sends the payment platform's notification to the server, as WeChat
 * Pay does. Both calls carry the buyer's login: the simulator acts only for the buyer.
 */
import { joinUrl } from '../http';
import { isLoggedOut, sendRequest } from '../request';
import { serverBase } from '../serverBase';
import { PAY_FIELDS, type PayRequest } from './types';

const LOGIN_NEEDED = '请先登录';

export interface PayOrder {
  order_no: string;
  /** Yuan. */
  amount: number | string;
  description?: string;
}

export async function loadPayOrder(prepayid: string): Promise<PayOrder> {
  const data = await sendRequest('GET', joinUrl(serverBase(), 'dev/pay/order'), false, { prepayid });
  if (isLoggedOut(data)) throw new Error(LOGIN_NEEDED);
  if (!data || typeof data !== 'object') throw new Error('订单信息无法读取');
  return data as PayOrder;
}

/** Pays the order with the request's signed fields; rejects with the reason. */
export async function confirmPayment(request: PayRequest): Promise<void> {
  const fields: Record<string, unknown> = {};
  for (const name of PAY_FIELDS) if (request[name] !== undefined) fields[name] = request[name];
  const answer = await sendRequest('POST', joinUrl(serverBase(), 'dev/pay/confirm'), false, fields);
  if (isLoggedOut(answer)) throw new Error(LOGIN_NEEDED);
}
