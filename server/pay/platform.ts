/**
 * What the server needs of the payment platform (WeChat Pay's v3 merchant interface),
 * and nothing more: create the app order, read a payment notification, query an order.
 * `wechatPayV3.ts` speaks it to the platform (or to the development pay simulator).
 */

/** An order handed to the platform for an in-app payment. */
export interface AppOrder {
  outTradeNo: string;
  description: string;
  amountFen: number;
  /** The platform refuses payment after this moment (ms). */
  expiresAt: number;
}

/** The platform's record of a payment (a decrypted notification or an order query). */
export interface Transaction {
  appid: string;
  mchid: string;
  out_trade_no: string;
  transaction_id?: string;
  trade_type?: string;
  /** SUCCESS once paid; NOTPAY, CLOSED, USERPAYING, PAYERROR … otherwise. */
  trade_state: string;
  trade_state_desc?: string;
  success_time?: string;
  /** `currency` ("CNY") is in every notification and query answer; the payer's fields once paid. */
  amount?: { total: number; currency?: string; payer_total?: number; payer_currency?: string };
  payer?: { openid?: string };
  attach?: string;
  bank_type?: string;
}

/** A notification as it arrived: its headers and the exact bytes of its body. */
export interface IncomingNotification {
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** The platform's answer was not what the interface promises (unsigned, forged, unreadable). */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A notification that is refused; `status` is the HTTP status to answer it with. */
export class NotificationRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'NotificationRefused';
  }
}

export interface PayPlatform {
  /** Registers the order with the platform and answers its prepay id. */
  createAppOrder(order: AppOrder): Promise<{ prepayId: string }>;
  /**
   * Checks a payment notification's signature, serial and timestamp and decrypts its
   * transaction; throws `NotificationRefused` otherwise. `undefined` for an event other
   * than a successful payment, which needs no action.
   */
  readNotification(notification: IncomingNotification, now: number): Transaction | undefined;
  /** The platform's state of an order; undefined when the platform does not know it. */
  query(outTradeNo: string): Promise<Transaction | undefined>;
}
