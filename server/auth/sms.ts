import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import type { RawSqlite } from '../db';
import { ApiError, Code } from '../http/errors';
import { checkSmsLimits, recordSmsAttempt, type SmsClient } from './smsLimits';
import { hashSecret } from './tokens';
import { maskPhone, userByPhone } from './user';

/** A code lives 5 minutes. */
export const SMS_TTL_MS = 5 * 60 * 1000;
/** At most one code per phone per 60 s. */
export const SMS_INTERVAL_MS = 60 * 1000;
/** At most 10 codes per phone per day (China time). */
export const SMS_PER_DAY = 10;
/** The fifth wrong try voids a code. */
export const SMS_MAX_WRONG = 5;

export const PHONE_RE = /^1[3-9]\d{9}$/;

/** What a code is for: 1 login, 2 phone change (the `sendType` of the request). */
export type SmsPurpose = 'login' | 'change_phone';

/** Why a code may not be sent to or checked for `phone`, or undefined when it may. */
export type PhoneRefusal = (phone: string) => ApiError | undefined;

/** A phone-change code serves only a move to a number that no account holds. */
export const unregisteredPhone =
  (db: RawSqlite): PhoneRefusal =>
  (phone) =>
    userByPhone(db, phone) ? new ApiError(Code.CONFLICT, '该手机号已注册') : undefined;

const DAY_MS = 24 * 3600 * 1000;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

const codeHash = (phone: string, purpose: SmsPurpose, code: string) =>
  hashSecret(`${phone}:${purpose}:${code}`);

/** Start of the China calendar day holding `ms`. */
export const chinaDayStart = (ms: number) =>
  Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;

/**
 * Sends a fresh code to `phone` (in development: writes it to the log). A new
 * code replaces any earlier one of the same purpose. The limits of the phone and
 * those of the asking client (`smsLimits.ts`) both apply. `refuse` (such as
 * `unregisteredPhone`) may refuse the phone; it is asked only within the client's
 * limits and its refusal counts as a code sent, so that no answer about the phone
 * comes past them.
 */
export function sendSmsCode(
  ctx: ServerContext,
  phone: string,
  purpose: SmsPurpose,
  client: SmsClient,
  refuse?: PhoneRefusal,
): void {
  if (!PHONE_RE.test(phone)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
  const now = ctx.now();
  const send = ctx.sqlite.transaction((): { code: string } | { refusal: ApiError } => {
    checkSmsLimits(ctx, client, 'send');
    const refusal = refuse?.(phone);
    if (refusal) {
      recordSmsAttempt(ctx, client, 'send');
      return { refusal };
    }
    const last = ctx.sqlite.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as {
      at: number | null;
    };
    if (last.at !== null && now - last.at < SMS_INTERVAL_MS) {
      const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.at)) / 1000);
      throw new ApiError(Code.TOO_MANY, `发送过于频繁，请${wait}秒后再试`);
    }
    const today = ctx.sqlite
      .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at >= ?')
      .get(phone, chinaDayStart(now)) as { n: number };
    if (today.n >= SMS_PER_DAY) throw new ApiError(Code.TOO_MANY, '今日验证码发送次数已达上限，请明天再试');
    const code = ctx.settings.smsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.sqlite
      .prepare(
        'INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, codeHash(phone, purpose, code), now, now + SMS_TTL_MS);
    recordSmsAttempt(ctx, client, 'send');
    return { code };
  });
  const sent = send.immediate();
  if ('refusal' in sent) throw sent.refusal;
  const { code } = sent;
  ctx.log(`SMS code for ${maskPhone(phone)}: ${code}`);
}

/**
 * Checks and uses up the live code of `phone`. Only the newest code counts; a
 * wrong try is counted and the fifth voids the code. Every failed check also
 * counts against the client, which past its limits may check no code at all.
 * `refuse` is asked as in `sendSmsCode`, within the limits, and counts as a failed check.
 */
export function checkSmsCode(
  ctx: ServerContext,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  client: SmsClient,
  refuse?: PhoneRefusal,
): void {
  const now = ctx.now();
  const check = ctx.sqlite.transaction((): ApiError | undefined => {
    checkSmsLimits(ctx, client, 'fail');
    const refusal = refuse?.(phone) ?? checkCode();
    if (refusal) recordSmsAttempt(ctx, client, 'fail');
    return refusal;
  });
  const checkCode = (): ApiError | undefined => {
    const row = ctx.sqlite
      .prepare(
        `SELECT id, code_hash AS hash, expires_at AS expiresAt, wrong_tries AS wrong, used_at AS usedAt
         FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
      )
      .get(phone, purpose) as
      { id: number; hash: string; expiresAt: number; wrong: number; usedAt: number | null } | undefined;
    if (!row || row.usedAt !== null) return new ApiError(Code.BAD_INPUT, '请先获取验证码');
    if (row.wrong >= SMS_MAX_WRONG) return new ApiError(Code.BAD_INPUT, '验证码错误次数过多，请重新获取');
    if (row.expiresAt <= now) return new ApiError(Code.BAD_INPUT, '验证码已过期，请重新获取');
    const given = codeHash(phone, purpose, code);
    if (!crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.hash))) {
      ctx.sqlite.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      return row.wrong + 1 >= SMS_MAX_WRONG
        ? new ApiError(Code.BAD_INPUT, '验证码错误次数过多，请重新获取')
        : new ApiError(Code.BAD_INPUT, '验证码错误');
    }
    const used = ctx.sqlite
      .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(now, row.id);
    if (used.changes !== 1) return new ApiError(Code.BAD_INPUT, '请先获取验证码');
    return undefined;
  };
  // The wrong-try count must be stored even though the answer is a refusal.
  const refusal = check.immediate();
  if (refusal) throw refusal;
}
