import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import { lockKeys, type Db } from '../db';
import { ApiError, Code } from '../http/errors';
import {
  codesSentSince,
  countWrongTry,
  insertCode,
  lastCodeSentAt,
  newestCode,
  spendCode,
} from '../store/sms_codes';
import { checkSmsLimits, recordSmsAttempt, smsClientKeys, type SmsClient } from './smsLimits';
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
/** Asked inside the code's transaction, through it (`db`). */
export type PhoneRefusal = (phone: string, db: Db) => Promise<ApiError | undefined>;

/** A phone-change code serves only a move to a number that no account holds. */
export const unregisteredPhone: PhoneRefusal = async (phone, db) =>
  (await userByPhone(db, phone)) ? new ApiError(Code.CONFLICT, '该手机号已注册') : undefined;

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
export async function sendSmsCode(
  ctx: ServerContext,
  phone: string,
  purpose: SmsPurpose,
  client: SmsClient,
  refuse?: PhoneRefusal,
): Promise<void> {
  if (!PHONE_RE.test(phone)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
  const now = ctx.now();
  const sent = await ctx.db
    .transaction()
    .execute(async (trx): Promise<{ code: string } | { refusal: ApiError }> => {
      await lockKeys(ctx.engine, trx, [`sms:phone:${phone}`, ...smsClientKeys(client)]);
      await checkSmsLimits(ctx, client, 'send', trx);
      const refusal = await refuse?.(phone, trx);
      if (refusal) {
        await recordSmsAttempt(ctx, client, 'send', trx);
        return { refusal };
      }
      const last = await lastCodeSentAt(trx, phone);
      if (last !== null && now - last < SMS_INTERVAL_MS) {
        const wait = Math.ceil((SMS_INTERVAL_MS - (now - last)) / 1000);
        throw new ApiError(Code.TOO_MANY, `发送过于频繁，请${wait}秒后再试`);
      }
      if ((await codesSentSince(trx, phone, chinaDayStart(now))) >= SMS_PER_DAY)
        throw new ApiError(Code.TOO_MANY, '今日验证码发送次数已达上限，请明天再试');
      const code = ctx.settings.smsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      await insertCode(trx, {
        phone,
        purpose,
        codeHash: codeHash(phone, purpose, code),
        sentAt: now,
        expiresAt: now + SMS_TTL_MS,
      });
      await recordSmsAttempt(ctx, client, 'send', trx);
      return { code };
    });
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
export async function checkSmsCode(
  ctx: ServerContext,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  client: SmsClient,
  refuse?: PhoneRefusal,
): Promise<void> {
  const now = ctx.now();
  const checkCode = async (trx: Db): Promise<ApiError | undefined> => {
    const row = await newestCode(trx, phone, purpose);
    if (!row || row.usedAt !== null) return new ApiError(Code.BAD_INPUT, '请先获取验证码');
    if (row.wrong >= SMS_MAX_WRONG) return new ApiError(Code.BAD_INPUT, '验证码错误次数过多，请重新获取');
    if (row.expiresAt <= now) return new ApiError(Code.BAD_INPUT, '验证码已过期，请重新获取');
    const given = codeHash(phone, purpose, code);
    if (!crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.hash))) {
      await countWrongTry(trx, row.id);
      return row.wrong + 1 >= SMS_MAX_WRONG
        ? new ApiError(Code.BAD_INPUT, '验证码错误次数过多，请重新获取')
        : new ApiError(Code.BAD_INPUT, '验证码错误');
    }
    if (!(await spendCode(trx, row.id, now))) return new ApiError(Code.BAD_INPUT, '请先获取验证码');
    return undefined;
  };
  // The wrong-try count must be stored even though the answer is a refusal.
  const refusal = await ctx.db.transaction().execute(async (trx) => {
    await lockKeys(ctx.engine, trx, [`sms:phone:${phone}`, ...smsClientKeys(client)]);
    await checkSmsLimits(ctx, client, 'fail', trx);
    const refused = (await refuse?.(phone, trx)) ?? (await checkCode(trx));
    if (refused) await recordSmsAttempt(ctx, client, 'fail', trx);
    return refused;
  });
  if (refusal) throw refusal;
}
