/*
 * Signs requests to WeChat Pay, checks the signatures on its answers and notifications, and offers
 * the result as a `PayPlatform`. Creating and querying an order both go through `call`, which
 * signs, sends over the given transport and verifies before the body is read. Incoming
 * notifications skip `call` but pass the same signature check, and are then decrypted. Time comes
 * in as `clock` or `now`, so the five-minute window follows the caller's clock.
 */
import { chinaTime } from '../util/time';
import {
  NotificationRefused,
  PlatformError,
  type AppOrder,
  type IncomingNotification,
  type PayPlatform,
  type Transaction,
} from './platform';
import type { PaySettings } from './settings';
import {
  authorizationHeader,
  decryptResource,
  freshTimestamp,
  randomText,
  signedText,
  signText,
  verifyText,
  type EncryptedResource,
} from './v3Crypto';

/** One HTTP exchange with the platform; `path` carries the query. */
export interface PlatformRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body: string;
}
export interface PlatformAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}
export type Transport = (request: PlatformRequest) => Promise<PlatformAnswer>;

/** The real platform over HTTPS. */
export function httpTransport(apiBase: string): Transport {
  return async ({ method, path, headers, body }) => {
    // `fetch` refuses a GET that carries a body, hence undefined there. An exchange that takes
    // over ten seconds rejects, while an HTTP error status is returned like any other answer.
    const answer = await fetch(apiBase + path, {
      method,
      headers,
      body: method === 'GET' ? undefined : body,
      signal: AbortSignal.timeout(10_000),
    });
    // The body stays raw text because the signature covers its exact characters; parsing and
    // rewriting the JSON could change them.
    return { status: answer.status, headers: Object.fromEntries(answer.headers), body: await answer.text() };
  };
}

const header = (headers: IncomingNotification['headers'], name: string): string | undefined => {
  // `fetch` gives header names in lower case, while another transport may keep the capitals, so
  // both spellings are tried. Of a repeated header the first value counts.
  const value = headers[name] ?? headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Why a signed message of the platform (an answer or a notification) is not to be
 * trusted, or undefined when it is: the serial must be the configured platform key's,
 * the timestamp within five minutes, and the signature that key's over
 * "timestamp\nnonce\nbody\n".
 */
export function platformSignatureProblem(
  pay: PaySettings,
  headers: IncomingNotification['headers'],
  body: string,
  now: number,
): string | undefined {
  const timestamp = header(headers, 'Wechatpay-Timestamp');
  const nonce = header(headers, 'Wechatpay-Nonce');
  const signature = header(headers, 'Wechatpay-Signature');
  const serial = header(headers, 'Wechatpay-Serial');
  // Empty values count as missing. The order of the checks decides the reason reported: an old
  // message with a wrong serial is refused for its serial.
  if (!timestamp || !nonce || !signature || !serial) return '缺少签名信息';
  if (serial !== pay.platformSerial) return '平台证书序列号不符';
  if (!freshTimestamp(timestamp, now)) return '签名时间超出允许范围';
  if (!verifyText(pay.platformKey, signedText(timestamp, nonce, body), signature)) return '签名验证失败';
  return undefined;
}

/** WeChat Pay's v3 merchant interface for in-app payments, over `transport`. */
export function wechatPayV3(pay: PaySettings, transport: Transport, clock: () => number): PayPlatform {
  async function call(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<PlatformAnswer> {
    // Serialised once, so that the text signed is the text sent. A GET signs an empty body.
    const body = payload === undefined ? '' : JSON.stringify(payload);
    const timestamp = String(Math.floor(clock() / 1000));
    const nonce = randomText(32);
    // `path` includes the query, and the same timestamp and nonce must go into the header, since
    // the platform rebuilds this text from what it receives.
    const signature = signText(pay.merchantKey, signedText(method, path, timestamp, nonce, body));
    const answer = await transport({
      method,
      path,
      body,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'User-Agent': 'tovimo-server',
        Authorization: authorizationHeader({
          mchid: pay.mchId,
          nonce_str: nonce,
          signature,
          timestamp,
          serial_no: pay.merchantSerial,
        }),
      },
    });
    // Every answer of the platform is signed; an unsigned or forged one is not its answer.
    const problem = platformSignatureProblem(pay, answer.headers, answer.body, clock());
    if (problem) throw new PlatformError(`平台应答不可信：${problem}（HTTP ${answer.status}）`);
    return answer;
  }

  const parse = (answer: PlatformAnswer): Record<string, unknown> => {
    try {
      return JSON.parse(answer.body) as Record<string, unknown>;
    } catch {
      throw new PlatformError(`平台应答无法读取（HTTP ${answer.status}）`);
    }
  };

  return {
    async createAppOrder(order: AppOrder) {
      const answer = await call('POST', '/v3/pay/transactions/app', {
        appid: pay.appId,
        mchid: pay.mchId,
        description: order.description,
        out_trade_no: order.outTradeNo,
        time_expire: chinaTime(order.expiresAt),
        notify_url: pay.notifyUrl,
        amount: { total: order.amountFen, currency: 'CNY' },
      });
      const data = parse(answer);
      // A 200 without a `prepay_id` fails as well. The message falls back to the status when the
      // platform gives none.
      if (answer.status !== 200 || typeof data.prepay_id !== 'string')
        throw new PlatformError(`下单失败：${String(data.message ?? answer.status)}`);
      return { prepayId: data.prepay_id };
    },

    readNotification({ headers, body }, now) {
      const problem = platformSignatureProblem(pay, headers, body, now);
      // 401 marks a message that fails the signature check, 400 one that is signed but cannot be
      // read or decrypted.
      if (problem) throw new NotificationRefused(401, problem);
      let event: { event_type?: unknown; resource_type?: unknown; resource?: EncryptedResource };
      try {
        event = JSON.parse(body) as typeof event;
      } catch {
        throw new NotificationRefused(400, '通知内容无法读取');
      }
      // Other signed events give undefined rather than an error, and their resource is not
      // decrypted.
      if (event.event_type !== 'TRANSACTION.SUCCESS') return undefined;
      const resource = event.resource;
      if (event.resource_type !== 'encrypt-resource' || !resource || typeof resource.ciphertext !== 'string')
        throw new NotificationRefused(400, '通知内容无法读取');
      let plaintext: string;
      try {
        plaintext = decryptResource(pay.apiV3Key, resource);
      } catch {
        throw new NotificationRefused(400, '通知内容解密失败');
      }
      try {
        return JSON.parse(plaintext) as Transaction;
      } catch {
        throw new NotificationRefused(400, '通知内容无法读取');
      }
    },

    async query(outTradeNo: string) {
      // Encoded before signing, so the signed path equals the one requested.
      const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${encodeURIComponent(pay.mchId)}`;
      const answer = await call('GET', path);
      const data = parse(answer);
      // The body was parsed first, so a 404 with unreadable JSON throws instead of meaning that
      // there is no such order.
      if (answer.status === 404) return undefined;
      if (answer.status !== 200)
        throw new PlatformError(`查询订单失败：${String(data.message ?? answer.status)}`);
      return data as unknown as Transaction;
    },
  };
}
