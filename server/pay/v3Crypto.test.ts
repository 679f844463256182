import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { appPaySign } from './appPayRequest';
import { TEST_MERCHANT_KEY_FILE, TEST_PLATFORM_PUBLIC_KEY_FILE } from './settings';
import {
  authorizationHeader,
  decryptResource,
  encryptResource,
  freshTimestamp,
  parseAuthorization,
  publicKeyOf,
  signedText,
  signText,
  verifyText,
} from './v3Crypto';

// Fixed vectors made once with openssl and Python's cryptography from the test-only keys.
const vectors = JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures/v3Vectors.json'), 'utf8'));
const merchantKey = crypto.createPrivateKey(fs.readFileSync(TEST_MERCHANT_KEY_FILE, 'utf8'));
const platformKey = publicKeyOf(fs.readFileSync(TEST_PLATFORM_PUBLIC_KEY_FILE, 'utf8'));
const { notification: n, appPayment: app, request: req } = vectors;
const resource = JSON.parse(n.body).resource;

describe('AEAD_AES_256_GCM resources', () => {
  it('decrypts the fixed notification resource to its transaction', () => {
    expect(decryptResource(vectors.apiV3Key, resource)).toBe(n.plaintext);
  });

  const flip = (b64: string, at: number) => {
    const bytes = Buffer.from(b64, 'base64');
    bytes[at < 0 ? bytes.length + at : at] ^= 1;
    return bytes.toString('base64');
  };
  it.each([
    ['another APIv3 key', { key: 'TEST-ONLY-apiv3-key-not-for-pro0' }],
    ['changed associated data', { resource: { ...resource, associated_data: 'certificate' } }],
    ['another nonce', { resource: { ...resource, nonce: 'fdasflkja485' } }],
    ['a changed ciphertext byte', { resource: { ...resource, ciphertext: flip(resource.ciphertext, 3) } }],
    ['a changed tag byte', { resource: { ...resource, ciphertext: flip(resource.ciphertext, -1) } }],
    ['another algorithm', { resource: { ...resource, algorithm: 'AEAD_AES_128_GCM' } }],
  ])('refuses %s', (_name, change: { key?: string; resource?: typeof resource }) => {
    expect(() => decryptResource(change.key ?? vectors.apiV3Key, change.resource ?? resource)).toThrow();
  });

  it('reads back what it encrypts, with a fresh nonce each time', () => {
    const a = encryptResource(vectors.apiV3Key, '{"a":"支付"}', 'transaction', 'transaction');
    const b = encryptResource(vectors.apiV3Key, '{"a":"支付"}', 'transaction', 'transaction');
    expect(a.nonce).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(a.nonce).not.toBe(b.nonce);
    expect(decryptResource(vectors.apiV3Key, a)).toBe('{"a":"支付"}');
  });
});

describe('SHA256-RSA signatures', () => {
  it('verifies the fixed notification over "timestamp\\nnonce\\nbody\\n"', () => {
    expect(verifyText(platformKey, signedText(n.timestamp, n.nonce, n.body), n.signature)).toBe(true);
  });

  it.each([
    ['a changed body', signedText(n.timestamp, n.nonce, n.body.replace('2026', '2027'))],
    ['another timestamp', signedText(String(Number(n.timestamp) + 1), n.nonce, n.body)],
    ['no final line feed', `${n.timestamp}\n${n.nonce}\n${n.body}`],
  ])('refuses %s', (_name, text) => {
    expect(verifyText(platformKey, text, n.signature)).toBe(false);
  });

  it('refuses a signature that is not base64', () => {
    expect(verifyText(platformKey, signedText(n.timestamp, n.nonce, n.body), `${n.signature}!`)).toBe(false);
  });

  it('signs the app payment request as the fixed vector', () => {
    expect(appPaySign(merchantKey, app)).toBe(app.sign);
  });

  it('signs a merchant request over "METHOD\\nPATH\\ntimestamp\\nnonce\\nbody\\n" as the fixed vector', () => {
    expect(signText(merchantKey, signedText(req.method, req.path, req.timestamp, req.nonce, req.body))).toBe(
      req.signature,
    );
  });
});

describe('the Authorization header', () => {
  const fields = {
    mchid: '1900000001',
    nonce_str: req.nonce,
    signature: req.signature,
    timestamp: req.timestamp,
    serial_no: '0000000000000000000000000000000000TEST01',
  };
  it('is read back field by field', () => {
    const header = authorizationHeader(fields);
    expect(header).toMatch(/^WECHATPAY2-SHA256-RSA2048 mchid="1900000001",nonce_str="/);
    expect(parseAuthorization(header)).toEqual(fields);
  });

  it.each([
    ['another scheme', authorizationHeader(fields).replace('WECHATPAY2', 'WECHATPAY3')],
    ['a missing serial', authorizationHeader(fields).replace(/,serial_no="[^"]*"/, '')],
    ['nothing', undefined],
  ])('is refused with %s', (_name, header) => {
    expect(parseAuthorization(header)).toBeUndefined();
  });
});

describe('timestamps', () => {
  const now = 1_798_250_400_000;
  it.each([
    ['now', '1798250400', true],
    ['five minutes ago', '1798250100', true],
    ['five minutes ahead', '1798250700', true],
    ['five minutes and a second ago', '1798250099', false],
    ['five minutes and a second ahead', '1798250701', false],
    ['milliseconds', '1798250400000', false],
    ['not a number', '17982504OO', false],
  ])('%s (%s): fresh %p', (_name, timestamp, fresh) => {
    expect(freshTimestamp(timestamp, now)).toBe(fresh);
  });
});
