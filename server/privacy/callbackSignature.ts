import crypto from 'node:crypto';
import { CallbackRefused, type CallRecord } from './numberPrivacy';

/**
 * The signature of a call-record callback and of the server's requests to the service:
 * HMAC-SHA256 under the shared key over "timestamp\nnonce\nbody\n", base64, in the headers
 * `X-Privacy-Timestamp` (seconds), `X-Privacy-Nonce` and `X-Privacy-Signature`.
 */
export const SIGNATURE_HEADERS = {
  timestamp: 'x-privacy-timestamp',
  nonce: 'x-privacy-nonce',
  signature: 'x-privacy-signature',
} as const;

/** How far a callback's time may be from the server's. */
export const CALLBACK_SKEW_MS = 5 * 60_000;

export const signatureOf = (key: string, timestamp: string, nonce: string, body: string) =>
  crypto.createHmac('sha256', key).update(`${timestamp}\n${nonce}\n${body}\n`).digest('base64');

/** The three headers that sign `body` at `now`. */
export function signedHeaders(key: string, body: string, now: number): Record<string, string> {
  const timestamp = String(Math.floor(now / 1000));
  const nonce = crypto.randomBytes(16).toString('hex');
  return {
    [SIGNATURE_HEADERS.timestamp]: timestamp,
    [SIGNATURE_HEADERS.nonce]: nonce,
    [SIGNATURE_HEADERS.signature]: signatureOf(key, timestamp, nonce, body),
  };
}

const header = (headers: Record<string, unknown>, name: string) => {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** Checks the signature and time of a signed body; answers its nonce. */
export function verifySigned(
  key: string,
  headers: Record<string, unknown>,
  body: string,
  now: number,
): { nonce: string } {
  const timestamp = header(headers, SIGNATURE_HEADERS.timestamp);
  const nonce = header(headers, SIGNATURE_HEADERS.nonce);
  const signature = header(headers, SIGNATURE_HEADERS.signature);
  if (!timestamp || !nonce || !signature || !/^\d{1,12}$/.test(timestamp) || nonce.length > 64) {
    throw new CallbackRefused(401, '缺少签名');
  }
  const expected = Buffer.from(signatureOf(key, timestamp, nonce, body));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) {
    throw new CallbackRefused(401, '签名错误');
  }
  if (Math.abs(Number(timestamp) * 1000 - now) > CALLBACK_SKEW_MS)
    throw new CallbackRefused(401, '请求已过期');
  return { nonce };
}

/** The callback's body: one call record, field by field. */
export interface CallRecordBody {
  callId: string;
  bindingId: string;
  caller: string;
  virtualNumber: string;
  startTime: number;
  answerTime: number | null;
  endTime: number;
  connected: boolean;
  releaseCause: string;
}

export const callRecordBody = (r: CallRecord): CallRecordBody => ({
  callId: r.callKey,
  bindingId: r.bindingKey,
  caller: r.caller,
  virtualNumber: r.virtualNumber,
  startTime: r.startedAt,
  answerTime: r.answeredAt,
  endTime: r.endedAt,
  connected: r.connected,
  releaseCause: r.releaseCause,
});

const text = (v: unknown, max = 64): v is string => typeof v === 'string' && v.length > 0 && v.length <= max;
const time = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** Reads a verified body as a call record; a body of another form is refused. */
export function parseCallRecord(body: string): CallRecord {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(body) as Record<string, unknown>;
  } catch {
    throw new CallbackRefused(400, '请求格式错误');
  }
  if (
    !raw ||
    !text(raw.callId) ||
    !text(raw.bindingId) ||
    !text(raw.caller, 20) ||
    !text(raw.virtualNumber, 20) ||
    !time(raw.startTime) ||
    !(raw.answerTime === null || time(raw.answerTime)) ||
    !time(raw.endTime) ||
    typeof raw.connected !== 'boolean' ||
    !text(raw.releaseCause, 20) ||
    raw.endTime < raw.startTime
  ) {
    throw new CallbackRefused(400, '请求格式错误');
  }
  return {
    callKey: raw.callId,
    bindingKey: raw.bindingId,
    caller: raw.caller,
    virtualNumber: raw.virtualNumber,
    startedAt: raw.startTime,
    answeredAt: raw.answerTime as number | null,
    endedAt: raw.endTime,
    connected: raw.connected,
    releaseCause: raw.releaseCause,
  };
}
