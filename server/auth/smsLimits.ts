import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { attemptsSince, forgetAttemptsUntil, insertAttempts } from '../store/sms_attempts';
import { ApiError, Code } from '../http/errors';

/** Who asks for or tries a code: the client address and, when the request names one, the device. */
export interface SmsClient {
  address: string;
  device?: string;
}

/** What is counted: codes sent, and code checks that failed. */
export type SmsAction = 'send' | 'fail';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A window and the most attempts it allows. */
export interface SmsWindow {
  ms: number;
  max: number;
}

/**
 * Limits per client address and per device, over a minute, an hour and a day. A person asks for
 * a code now and then for a phone or two; an address may stand for a household or an office.
 */
export const SMS_LIMITS: Record<SmsAction, Record<keyof SmsClient, SmsWindow[]>> = {
  send: {
    address: [
      { ms: MINUTE, max: 5 },
      { ms: HOUR, max: 30 },
      { ms: DAY, max: 60 },
    ],
    device: [
      { ms: MINUTE, max: 3 },
      { ms: HOUR, max: 10 },
      { ms: DAY, max: 20 },
    ],
  },
  fail: {
    address: [
      { ms: MINUTE, max: 10 },
      { ms: HOUR, max: 50 },
      { ms: DAY, max: 100 },
    ],
    device: [
      { ms: MINUTE, max: 10 },
      { ms: HOUR, max: 30 },
      { ms: DAY, max: 50 },
    ],
  },
};

const WAIT_TEXT: Record<number, string> = { [MINUTE]: '1分钟', [HOUR]: '1小时' };

const refusal = (action: SmsAction, window: SmsWindow) => {
  const what = action === 'send' ? '获取验证码' : '验证码错误';
  if (window.ms >= DAY) return new ApiError(Code.TOO_MANY, `今日${what}次数过多，请明天再试`);
  return new ApiError(Code.TOO_MANY, `${what}过于频繁，请${WAIT_TEXT[window.ms]}后再试`);
};

/** The device fields a request body may carry (the login sends them). */
export interface DeviceFields {
  deviceName?: string;
  deviceTypeName?: string;
  deviceTypeCode?: string;
}

/**
 * The client of a request: the address as the framework resolves it (the socket's, or the
 * forwarded one when the socket is a trusted proxy), and the device from the `DEVICE` header with
 * the body's device fields. The header alone names only the platform, so it makes no device.
 */
export function smsClientOf(req: FastifyRequest, fields: DeviceFields = {}): SmsClient {
  const parts = [fields.deviceName, fields.deviceTypeName, fields.deviceTypeCode].map((p) =>
    (p ?? '').trim(),
  );
  if (parts.every((p) => p === '')) return { address: req.ip };
  const header = req.headers.device;
  const platform = (Array.isArray(header) ? header[0] : header) ?? '';
  const device = crypto
    .createHash('sha256')
    .update([platform, ...parts].join('\n'), 'utf8')
    .digest('hex');
  return { address: req.ip, device };
}

/** Refuses when `client` has used up any window of `action`. Call inside the transaction that records. */
export async function checkSmsLimits(
  ctx: ServerContext,
  client: SmsClient,
  action: SmsAction,
  db: Db = ctx.db,
): Promise<void> {
  const now = ctx.now();
  for (const kind of ['address', 'device'] as const) {
    const key = client[kind];
    if (!key) continue;
    for (const window of SMS_LIMITS[action][kind]) {
      const n = await attemptsSince(db, action, kind, key, now - window.ms);
      if (n >= window.max * ctx.settings.smsLimitScale) throw refusal(action, window);
    }
  }
}

/** Counts one attempt of `client` and forgets those older than the longest window. */
export async function recordSmsAttempt(
  ctx: ServerContext,
  client: SmsClient,
  action: SmsAction,
  db: Db = ctx.db,
): Promise<void> {
  const now = ctx.now();
  const rows = [{ action, kind: 'address', key: client.address, at: now }];
  if (client.device) rows.push({ action, kind: 'device', key: client.device, at: now });
  await insertAttempts(db, rows);
  await forgetAttemptsUntil(db, now - DAY);
}

/** The lock keys of a client's counts: several servers on one database count one attempt at a time. */
export const smsClientKeys = (client: SmsClient) =>
  [`sms:address:${client.address}`, client.device ? `sms:device:${client.device}` : ''].filter(Boolean);
