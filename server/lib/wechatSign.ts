import crypto from 'node:crypto';

/** The fields of an in-app payment request that the phone hands to WeChat. */
export interface PayRequestFields {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
}

export const PAY_FIELDS: (keyof PayRequestFields)[] = [
  'appid',
  'noncestr',
  'package',
  'partnerid',
  'prepayid',
  'timestamp',
];

/**
 * The merchant signature of a set of fields: the non-empty fields sorted by name
 * and written as "k=v&k=v", followed by "&key=" and the merchant key, hashed with
 * HMAC-SHA256 under that key and written as upper-case hex. The field `sign`
 * itself never takes part.
 */
export function wechatSign(fields: Record<string, string | number | undefined>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return crypto.createHmac('sha256', key).update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

/** Whether `sign` is the signature of exactly the payment-request fields of `fields`. */
export function verifyWechatSign(fields: Record<string, unknown>, key: string): boolean {
  const sign = fields.sign;
  if (typeof sign !== 'string') return false;
  const picked: Record<string, string> = {};
  for (const name of PAY_FIELDS) {
    const v = fields[name];
    if (typeof v !== 'string' && typeof v !== 'number') return false;
    picked[name] = String(v);
  }
  const expected = Buffer.from(wechatSign(picked, key), 'utf8');
  const given = Buffer.from(sign.toUpperCase(), 'utf8');
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

/** A random nonce of 32 letters and digits. */
export function nonceStr(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(32);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
