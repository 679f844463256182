/**
 * What the payment app does on a phone, done against the development server
 * for the browser's pay sheet: read the order behind a payment request, and
 * settle it with the signed request.
 */
import { BASE_URL } from '../../config';
import { joinUrl } from '../http';
import { sendRequest } from '../request';
import { PAY_FIELDS, type PayRequest } from './types';

export interface PayOrder {
  order_no: string;
  /** Yuan. */
  amount: number | string;
  description?: string;
}

export async function loadPayOrder(prepayid: string): Promise<PayOrder> {
  const data = await sendRequest('GET', joinUrl(BASE_URL, 'dev/pay/order'), true, { prepayid });
  if (!data || typeof data !== 'object') throw new Error('订单信息无法读取');
  return data as PayOrder;
}

/** Settles the order with the request's signed fields; rejects with the reason. */
export async function settlePayOrder(request: PayRequest): Promise<void> {
  const fields: Record<string, unknown> = {};
  for (const name of PAY_FIELDS) if (request[name] !== undefined) fields[name] = request[name];
  await sendRequest('POST', joinUrl(BASE_URL, 'dev/pay/settle'), true, fields);
}
