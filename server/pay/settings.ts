import type { KeyObject } from 'node:crypto';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { publicKeyOf } from './v3Crypto';

/** Where the test-only keys of development and the tests lie (public, never for real payments). */
export const TEST_KEYS_DIR = path.join(__dirname, 'testKeys');
export const TEST_MERCHANT_KEY_FILE = path.join(TEST_KEYS_DIR, 'merchant-key.test-only.pem');
export const TEST_PLATFORM_KEY_FILE = path.join(TEST_KEYS_DIR, 'platform-key.test-only.pem');
export const TEST_PLATFORM_PUBLIC_KEY_FILE = path.join(TEST_KEYS_DIR, 'platform-public-key.test-only.pem');

/** The payment settings of one server; keys are never written to the log. */
export interface PaySettings {
  appId: string;
  mchId: string;
  /** Serial number of the merchant's API certificate (in `Authorization`). */
  merchantSerial: string;
  /** The merchant's API private key: signs requests and the app's payment requests. */
  merchantKey: KeyObject;
  /** The 32-byte APIv3 key that encrypts notification resources. */
  apiV3Key: string;
  /** The platform's certificate or public key, and its serial: checks answers and notifications. */
  platformKey: KeyObject;
  platformSerial: string;
  /** Where the platform sends payment notifications. */
  notifyUrl: string;
  /** Address of the platform's merchant interface. */
  apiBase: string;
}

/** The development defaults: clearly fake values of the right form. */
export const PAY_DEFAULTS = {
  appId: 'wx0000000000000000',
  mchId: '1900000001',
  merchantSerial: '0000000000000000000000000000000000TEST01',
  apiV3Key: 'TEST-ONLY-apiv3-key-not-for-prod',
  platformSerial: 'PUB_KEY_ID_0000000000000000000000000000TEST',
  notifyUrl: 'https://pay.tovimo.invalid/pay/wechat/notify',
  apiBase: 'https://api.mch.weixin.qq.com',
};

/** Payment settings from the environment (see server/README.md), the development defaults otherwise. */
export function paySettingsFrom(env: Record<string, string | undefined>): PaySettings {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  return {
    appId: pick('WECHAT_APP_ID', PAY_DEFAULTS.appId),
    mchId: pick('PAY_MCH_ID', PAY_DEFAULTS.mchId),
    merchantSerial: pick('PAY_MCH_SERIAL', PAY_DEFAULTS.merchantSerial),
    merchantKey: crypto.createPrivateKey(
      fs.readFileSync(pick('PAY_MCH_KEY_FILE', TEST_MERCHANT_KEY_FILE), 'utf8'),
    ),
    apiV3Key: pick('PAY_API_V3_KEY', PAY_DEFAULTS.apiV3Key),
    platformKey: publicKeyOf(
      fs.readFileSync(pick('PAY_PLATFORM_CERT_FILE', TEST_PLATFORM_PUBLIC_KEY_FILE), 'utf8'),
    ),
    platformSerial: pick('PAY_PLATFORM_SERIAL', PAY_DEFAULTS.platformSerial),
    notifyUrl: pick('PAY_NOTIFY_URL', PAY_DEFAULTS.notifyUrl),
    apiBase: pick('PAY_API_BASE', PAY_DEFAULTS.apiBase).replace(/\/+$/, ''),
  };
}

const spki = (key: KeyObject) =>
  (key.type === 'private' ? crypto.createPublicKey(key) : key).export({ type: 'spki', format: 'der' });
const sameKey = (key: KeyObject, pemFile: string) =>
  spki(key).equals(spki(crypto.createPublicKey(fs.readFileSync(pemFile, 'utf8'))));

/** Whether the platform key is the shipped test key, which only the pay simulator holds the other half of. */
export const hasTestPlatformKey = (pay: PaySettings) =>
  sameKey(pay.platformKey, TEST_PLATFORM_PUBLIC_KEY_FILE);

/**
 * The settings of `pay` that still hold one of the shipped test keys (public, so
 * anyone can sign or decrypt with them): none may take real payments.
 */
export function testKeysIn(pay: PaySettings): string[] {
  const found: string[] = [];
  if (sameKey(pay.merchantKey, TEST_MERCHANT_KEY_FILE)) found.push('PAY_MCH_KEY_FILE');
  if (pay.apiV3Key === PAY_DEFAULTS.apiV3Key) found.push('PAY_API_V3_KEY');
  if (hasTestPlatformKey(pay)) found.push('PAY_PLATFORM_CERT_FILE');
  return found;
}
