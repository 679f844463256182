import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import crypto from 'node:crypto';

import {
  canonicalQuery,
  canonicalRequest,
  credentialScope,
  headersToSign,
  ossSigner,
  parseV4Timestamp,
  uriEncode,
  v4Timestamp,
  type Sha256Functions,
  type SigningScheme,
} from './ossSignature';

/** The app signs with its JavaScript hash library, the server with node:crypto: both give the vectors. */
const HASHES: [string, Sha256Functions][] = [
  ['@noble/hashes', { sha256: (d) => sha256(d), hmacSha256: (k, d) => hmac(sha256, k, d) }],
  [
    'node:crypto',
    {
      sha256: (d) => crypto.createHash('sha256').update(d).digest(),
      hmacSha256: (k, d) => crypto.createHmac('sha256', k).update(d).digest(),
    },
  ],
];

/**
 * The storage service's V4 method is the common header-signing construction with its
 * own names. The construction's published worked examples (GET and PUT of an object,
 * signed with the example secret) check the core.
 */
const PUBLISHED_FAMILY: SigningScheme = {
  algorithm: 'AWS4-HMAC-SHA256',
  keyPrefix: 'AWS4',
  service: 's3',
  terminator: 'aws4_request',
};
const EXAMPLE_SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
const EMPTY_SHA = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

const PUBLISHED = [
  {
    name: 'GET of an object with a range',
    method: 'GET',
    uri: '/test.txt',
    headers: {
      host: 'examplebucket.s3.amazonaws.com',
      range: 'bytes=0-9',
      'x-amz-content-sha256': EMPTY_SHA,
      'x-amz-date': '20130524T000000Z',
    },
    payload: EMPTY_SHA,
    expected: 'f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
  },
  {
    name: 'PUT of an object whose name needs encoding',
    method: 'PUT',
    uri: `/${uriEncode('test$file.text')}`,
    headers: {
      date: 'Fri, 24 May 2013 00:00:00 GMT',
      host: 'examplebucket.s3.amazonaws.com',
      'x-amz-content-sha256': '44ce7dd67c959e0d3524ffac1771dfbba87d2b6b4b4e99e42034a8b803f8b072',
      'x-amz-date': '20130524T000000Z',
      'x-amz-storage-class': 'REDUCED_REDUNDANCY',
    },
    payload: '44ce7dd67c959e0d3524ffac1771dfbba87d2b6b4b4e99e42034a8b803f8b072',
    expected: '98ad721746da40c64f1a55b78f14c238d841ea1380cd77a1b5971af0ece108bd',
  },
];

describe.each(HASHES)('signing over %s', (_library, hashes) => {
  const { signatureOf, signingKey, signOssRequest, stringToSign } = ossSigner(hashes);

  it.each(PUBLISHED)(
    'gives the published signature of a $name',
    ({ method, uri, headers, payload, expected }) => {
      const canonical = canonicalRequest({
        method,
        uri,
        query: '',
        headers: Object.entries(headers),
        additionalHeaders: Object.keys(headers).sort().join(';'),
        hashedPayload: payload,
      });
      const scope = credentialScope(PUBLISHED_FAMILY, '20130524', 'us-east-1');
      const toSign = stringToSign(PUBLISHED_FAMILY, '20130524T000000Z', scope, canonical);
      expect(signatureOf(signingKey(PUBLISHED_FAMILY, EXAMPLE_SECRET, '20130524', 'us-east-1'), toSign)).toBe(
        expected,
      );
    },
  );

  const credentials = { accessKeyId: 'STS.EXAMPLEID', accessKeySecret: 'dev-secret-EXAMPLE' };
  const headers = {
    'Content-Type': 'image/jpeg',
    'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
    'x-oss-date': '20261222T093000Z',
    'x-oss-security-token': 'tok.EXAMPLE',
    Host: '127.0.0.1:8080',
  };
  const request = {
    method: 'PUT',
    bucket: 'tovimo-dev',
    objectKey: 'project/1766395800000_工地 照片.jpg',
    headers,
    additionalHeaders: ['host'],
  };
  const SIGNATURE = '141fcb99999ad5070226b83abfbd447115a27620eae88fafb5afba18800250dc';

  it('signs an upload of a Chinese object name with a security token', () => {
    const { signature, authorization } = signOssRequest(request, credentials, 'cn-hangzhou');
    expect(signature).toBe(SIGNATURE);
    expect(authorization).toBe(
      'OSS4-HMAC-SHA256 Credential=STS.EXAMPLEID/20261222/cn-hangzhou/oss/aliyun_v4_request,' +
        `AdditionalHeaders=host,Signature=${SIGNATURE}`,
    );
    expect(authorization).not.toContain(credentials.accessKeySecret);
  });

  it.each([
    ['the secret', request, { ...credentials, accessKeySecret: 'other' }, 'cn-hangzhou'],
    ['the region', request, credentials, 'cn-shanghai'],
    ['the object', { ...request, objectKey: 'project/1_x.jpg' }, credentials, 'cn-hangzhou'],
    [
      'the token',
      { ...request, headers: { ...headers, 'x-oss-security-token': 'tok.OTHER' } },
      credentials,
      'cn-hangzhou',
    ],
    [
      'the content type',
      { ...request, headers: { ...headers, 'Content-Type': 'image/png' } },
      credentials,
      'cn-hangzhou',
    ],
    ['the method', { ...request, method: 'GET' }, credentials, 'cn-hangzhou'],
  ])('changes with %s', (_what, r, c, region) => {
    expect(signOssRequest(r, c, region).signature).not.toBe(SIGNATURE);
  });

  it('leaves unsigned headers out and omits AdditionalHeaders when there are none', () => {
    const plain = { ...request, additionalHeaders: [] };
    const a = signOssRequest(plain, credentials, 'cn-hangzhou');
    const b = signOssRequest(
      { ...plain, headers: { ...headers, Host: 'elsewhere', 'User-Agent': 'x' } },
      credentials,
      'cn-hangzhou',
    );
    expect(a.signature).toBe(b.signature);
    expect(a.authorization).not.toContain('AdditionalHeaders');
  });

  it.each(['Tue, 05 Mar 2024 09:07:00 GMT', '', '2024-03-05T09:07:00Z'])(
    'refuses an x-oss-date that is not a V4 time stamp: %p',
    (date) => {
      expect(() =>
        signOssRequest(
          { ...request, headers: { ...headers, 'x-oss-date': date } },
          credentials,
          'cn-hangzhou',
        ),
      ).toThrow(/x-oss-date/);
    },
  );
});

describe('canonical pieces', () => {
  it.each([
    ['a b', false, 'a%20b'],
    ['~-_.', false, '~-_.'],
    ['+=&', false, '%2B%3D%26'],
    ['/project/1_工.jpg', true, '/project/1_%E5%B7%A5.jpg'],
    ['a/b~c', false, 'a%2Fb~c'],
  ])('encodes %p (keeping "/": %p) as %p', (text, keep, expected) => {
    expect(uriEncode(text, keep)).toBe(expected);
  });

  it('sorts query names and writes empty values as the bare name', () => {
    expect(canonicalQuery({ 'x-oss-process': 'video/snapshot,t_7000', acl: '', b: '1' })).toBe(
      'acl&b=1&x-oss-process=video%2Fsnapshot%2Ct_7000',
    );
  });

  it('keeps x-oss-*, content-type, content-md5 and the additional headers, in lower case', () => {
    expect(
      headersToSign(
        { 'X-OSS-Meta-A': ' v ', 'Content-Type': 't', 'Content-MD5': 'm', Accept: 'a', Host: 'h' },
        ['Host'],
      ),
    ).toEqual([
      ['content-md5', 'm'],
      ['content-type', 't'],
      ['host', 'h'],
      ['x-oss-meta-a', 'v'],
    ]);
  });
});

describe('V4 time stamps', () => {
  it.each([
    [Date.UTC(2024, 2, 5, 9, 7, 0), '20240305T090700Z'],
    [Date.UTC(2026, 11, 22, 9, 30, 0), '20261222T093000Z'],
  ])('of %p is %s and reads back', (ms, text) => {
    expect(v4Timestamp(ms)).toBe(text);
    expect(parseV4Timestamp(text)).toBe(ms);
  });

  it('of a moment within a second drops the milliseconds', () => {
    expect(v4Timestamp(Date.UTC(2026, 11, 31, 23, 59, 59, 999))).toBe('20261231T235959Z');
  });

  it('is not read from an HTTP date', () => {
    expect(parseV4Timestamp('Tue, 22 Dec 2026 09:30:00 GMT')).toBeNaN();
  });
});
