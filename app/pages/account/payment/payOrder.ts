/**
 * Paying an order that the server has prepared: the signed payment request goes
 * to WeChat unchanged, and after WeChat reports success the server is asked once
 * for the order's status. Every outcome tells the user where the payment stands.
 */
import { callApi } from '../../../services/callApi';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { pay, type PayRequest } from '../../../services/wechat';

export type PayOutcome = 'paid' | 'pending' | 'cancelled' | 'failed';

export const PAY_CANCELLED_MESSAGE = '已取消支付';
export const PAY_PENDING_MESSAGE = '支付结果确认中，请稍后在记录中查看';
export const ORDER_FAILED_MESSAGE = '下单失败，请稍后重试';

/** The payment request of an answer when it names its order; undefined otherwise. */
export function payRequestOf(answer: unknown): (PayRequest & { order_no: string }) | undefined {
  if (typeof answer !== 'object' || answer === null || isLoggedOut(answer)) return undefined;
  const request = answer as PayRequest;
  const orderNo = request.order_no;
  if ((typeof orderNo !== 'string' && typeof orderNo !== 'number') || String(orderNo) === '')
    return undefined;
  return { ...request, order_no: String(orderNo) };
}

/** Whether a `query_pay_status` answer is real status data. */
export function isPaidStatus(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && !isLoggedOut(answer);
}

/**
 * Hands `request` to WeChat and, once WeChat reports success, checks the order
 * with one `query_pay_status`. Cancel, failure and an unconfirmed payment are
 * told here; the caller tells the success.
 */
export async function payAndConfirm(request: PayRequest & { order_no: string }): Promise<PayOutcome> {
  const result = await pay(request);
  if (result.errCode === -2) {
    toast.show(PAY_CANCELLED_MESSAGE);
    return 'cancelled';
  }
  if (result.errCode !== 0) {
    toast.show(`支付失败：${result.errStr || '请稍后重试'}`);
    return 'failed';
  }
  const status = await callApi('query_pay_status', { orderNo: request.order_no }, { toastError: false });
  if (isPaidStatus(status)) return 'paid';
  toast.show(PAY_PENDING_MESSAGE);
  return 'pending';
}
