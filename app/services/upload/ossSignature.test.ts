/*
 * Checks the V4 signer in layers. The core steps are chained by hand under another scheme's
 * constants and compared with known signatures; then the whole storage request is signed and
 * compared with a fixed signature, after which single inputs are varied to show which ones the
 * signature covers. The time stamp and percent-encoding helpers, on whose exact output the
 * signature depends, have tables of their own.
 */
import {
  canonicalRequest,
  credentialScope,
  signatureOf,
  signingKey,
  signOssRequest,
  stringToSign,
  uriEncode,
  v4Timestamp,
  type SigningScheme,
} from './ossSignature';

/**
 * The storage service's V4 method is the common header-signing construction
 * with its own names. The construction's published worked examples (GET and PUT
 * of an object, signed with the example secret) check the core.
 */
const PUBLISHED_FAMILY: SigningScheme = {
  algorithm: 'AWS4-HMAC-SHA256',
  keyPrefix: 'AWS4',
  service: 's3',
  terminator: 'aws4_request',
};
const EXAMPLE_SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
/**
 * The GET has no body, so this one digest serves both as a signed header and as the last line of
 * the canonical request.
 */
const EMPTY_SHA = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('signing core against the published worked examples', () => {
  it.each([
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
  ])('$name', ({ method, uri, headers, payload, expected }) => {
    // This scheme lists all signed header names where the storage service lists only the
    // additional ones. The names must be sorted here, because canonicalRequest sorts the header
    // lines but takes this list as it is given.
    const names = Object.keys(headers).sort();
    const canonical = canonicalRequest({
      method,
      uri,
      query: '',
      headers: Object.entries(headers),
      additionalHeaders: names.join(';'),
      hashedPayload: payload,
    });
    // The date and region in the scope must be the ones the signing key is derived from below; the
    // date is the first eight characters of the time stamp.
    const scope = credentialScope(PUBLISHED_FAMILY, '20130524', 'us-east-1');
    const toSign = stringToSign(PUBLISHED_FAMILY, '20130524T000000Z', scope, canonical);
    expect(signatureOf(signingKey(PUBLISHED_FAMILY, EXAMPLE_SECRET, '20130524', 'us-east-1'), toSign)).toBe(
      expected,
    );
  });
});

describe('storage request signature', () => {
  const credentials = { accessKeyId: 'STS.EXAMPLEID', accessKeySecret: 'dev-secret-EXAMPLE' };
  const headers = {
    'Content-Type': 'image/jpeg',
    'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
    'x-oss-date': '20261222T093000Z',
    'x-oss-security-token': 'tok.EXAMPLE',
    Host: '127.0.0.1:8080',
  };
  // The key is given unencoded: the signer turns the space into %20 and each Chinese character
  // into three escaped bytes, keeping "/". Host is signed only because it is listed as additional;
  // its capital letter does not matter, as names are lowered first.
  const request = {
    method: 'PUT',
    bucket: 'tovimo-dev',
    objectKey: 'project/1766395800000_工地 照片.jpg',
    headers,
    additionalHeaders: ['host'],
  };
  // Computed by the development server's verifier, written apart from this signer.
  const SERVER_SIGNATURE = '141fcb99999ad5070226b83abfbd447115a27620eae88fafb5afba18800250dc';

  it('agrees with the storage verifier on a Chinese object name with a token', () => {
    const { signature, authorization } = signOssRequest(request, credentials, 'cn-hangzhou');
    expect(signature).toBe(SERVER_SIGNATURE);
    // The scope's 20261222 is cut from the x-oss-date value 20261222T093000Z.
    expect(authorization).toBe(
      'OSS4-HMAC-SHA256 Credential=STS.EXAMPLEID/20261222/cn-hangzhou/oss/aliyun_v4_request,' +
        `AdditionalHeaders=host,Signature=${SERVER_SIGNATURE}`,
    );
    expect(authorization).not.toContain(credentials.accessKeySecret);
  });

  // Each row changes one input and keeps the rest. The secret enters only the key, the region both
  // key and scope, and the others the canonical request: the token through its x-oss- prefix, the
  // content type by name.
  it.each([
    [
      'the secret',
      { request, credentials: { ...credentials, accessKeySecret: 'other' }, region: 'cn-hangzhou' },
    ],
    ['the region', { request, credentials, region: 'cn-shanghai' }],
    [
      'the object',
      { request: { ...request, objectKey: 'project/1_x.jpg' }, credentials, region: 'cn-hangzhou' },
    ],
    [
      'the token',
      {
        request: { ...request, headers: { ...headers, 'x-oss-security-token': 'tok.OTHER' } },
        credentials,
        region: 'cn-hangzhou',
      },
    ],
    [
      'the content type',
      {
        request: { ...request, headers: { ...headers, 'Content-Type': 'image/png' } },
        credentials,
        region: 'cn-hangzhou',
      },
    ],
  ])('changes with %s', (_what, { request: r, credentials: c, region }) => {
    expect(signOssRequest(r, c, region).signature).not.toBe(SERVER_SIGNATURE);
  });

  it('leaves unsigned headers out and omits AdditionalHeaders when there are none', () => {
    const plain = { ...request, additionalHeaders: [] };
    const a = signOssRequest(plain, credentials, 'cn-hangzhou');
    // With no additional names, Host and User-Agent both drop out of the signed headers, so a
    // changed Host and an added User-Agent must leave the signature as it was.
    const b = signOssRequest(
      { ...plain, headers: { ...headers, Host: 'elsewhere', 'User-Agent': 'x' } },
      credentials,
      'cn-hangzhou',
    );
    expect(a.signature).toBe(b.signature);
    expect(a.authorization).not.toContain('AdditionalHeaders');
  });

  // The first eight characters of the stamp become the scope date, so another format has to fail
  // before anything is signed. The last row is the right moment, but its dashes and colons break
  // the pattern.
  it.each(['Tue, 05 Mar 2024 09:07:00 GMT', '', '2024-03-05T09:07:00Z'])(
    'refuses an x-oss-date that is not a V4 time stamp: %p',
    (date) => {
      expect(() =>
        signOssRequest(
          { ...request, headers: { ...headers, 'x-oss-date': date } },
          credentials,
          'cn-hangzhou',
        ),
      ).toThrow();
    },
  );
});

describe('V4 time stamp', () => {
  // Date.UTC counts months from 0, so 2 is March. The second row shows that milliseconds are cut
  // off, not rounded up into the next year.
  it.each([
    [Date.UTC(2024, 2, 5, 9, 7, 0), '20240305T090700Z'],
    [Date.UTC(2026, 11, 31, 23, 59, 59, 999), '20261231T235959Z'],
  ])('of %p is %s', (ms, text) => {
    expect(v4Timestamp(ms)).toBe(text);
  });
});

describe('uriEncode', () => {
  // Encoding works on UTF-8 bytes, so 工 gives three escapes. Without the flag "/" becomes %2F,
  // while "~" stays as it is in either mode.
  it.each([
    ['a b', false, 'a%20b'],
    ['/project/1_工.jpg', true, '/project/1_%E5%B7%A5.jpg'],
    ['a/b~c', false, 'a%2Fb~c'],
  ])('%p (keep "/": %p) gives %p', (text, keep, expected) => {
    expect(uriEncode(text, keep)).toBe(expected);
  });
});
