import {
  canonicalQuery,
  canonicalRequest,
  headersToSign,
  parseAuthorization,
  parseV4Date,
  scopeOf,
  signature,
  signingKey,
  signOssRequest,
  stringToSign,
  uriEncode,
  v4Date,
  type SigningScheme,
} from './ossSignature';

/** The published header-signing examples of the same construction (GET and PUT of an object). */
const AWS_FAMILY: SigningScheme = {
  algorithm: 'AWS4-HMAC-SHA256',
  keyPrefix: 'AWS4',
  service: 's3',
  terminator: 'aws4_request',
};
const EXAMPLE_SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
const EMPTY_SHA = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('signing core against published vectors', () => {
  it.each([
    {
      name: 'GET object with range',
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
      name: 'PUT object with an encoded name',
      method: 'PUT',
      uri: '/' + uriEncode('test$file.text'),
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
    const names = Object.keys(headers).sort();
    const canonical = canonicalRequest({
      method,
      uri,
      query: '',
      headers: names.map((n) => [n, (headers as Record<string, string | undefined>)[n] ?? '']),
      additionalHeaders: names.join(';'),
      hashedPayload: payload,
    });
    const scope = scopeOf(AWS_FAMILY, '20130524', 'us-east-1');
    const toSign = stringToSign(AWS_FAMILY, '20130524T000000Z', scope, canonical);
    expect(signature(signingKey(AWS_FAMILY, EXAMPLE_SECRET, '20130524', 'us-east-1'), toSign)).toBe(expected);
  });
});

describe('storage request signing', () => {
  const cred = { accessKeyId: 'STS.EXAMPLEID', accessKeySecret: 'dev-secret-EXAMPLE' };
  const headers = {
    'Content-Type': 'image/jpeg',
    'x-oss-content-sha256': 'UNSIGNED-PAYLOAD',
    'x-oss-date': '20261222T093000Z',
    'x-oss-security-token': 'tok.EXAMPLE',
    Host: '127.0.0.1:8080',
  };
  const req = {
    method: 'PUT',
    bucket: 'tovimo-dev',
    objectKey: 'project/1766395800000_工地 照片.jpg',
    headers,
    additionalHeaders: ['host'],
  };

  it('matches a signature computed independently for a Chinese object name with a security token', () => {
    const { signature: sig, authorization } = signOssRequest(req, cred, 'cn-hangzhou');
    expect(sig).toBe('141fcb99999ad5070226b83abfbd447115a27620eae88fafb5afba18800250dc');
    expect(authorization).toBe(
      'OSS4-HMAC-SHA256 Credential=STS.EXAMPLEID/20261222/cn-hangzhou/oss/aliyun_v4_request,' +
        `AdditionalHeaders=host,Signature=${sig}`,
    );
  });

  it.each([
    ['another secret', { ...req }, { ...cred, accessKeySecret: 'other' }, 'cn-hangzhou'],
    ['another region', { ...req }, cred, 'cn-shanghai'],
    ['another object', { ...req, objectKey: 'project/1766395800000_x.jpg' }, cred, 'cn-hangzhou'],
    [
      'another token',
      { ...req, headers: { ...headers, 'x-oss-security-token': 'tok.OTHER' } },
      cred,
      'cn-hangzhou',
    ],
    ['another type', { ...req, headers: { ...headers, 'Content-Type': 'image/png' } }, cred, 'cn-hangzhou'],
    ['another method', { ...req, method: 'GET' }, cred, 'cn-hangzhou'],
  ])('changes with %s', (_name, r, c, region) => {
    expect(signOssRequest(r, c, region).signature).not.toBe(
      '141fcb99999ad5070226b83abfbd447115a27620eae88fafb5afba18800250dc',
    );
  });

  it('does not sign a header outside the default and additional sets', () => {
    const a = signOssRequest({ ...req, additionalHeaders: [] }, cred, 'cn-hangzhou').signature;
    const b = signOssRequest(
      { ...req, additionalHeaders: [], headers: { ...headers, Host: 'elsewhere', 'User-Agent': 'x' } },
      cred,
      'cn-hangzhou',
    ).signature;
    expect(a).toBe(b);
  });

  it('refuses an HTTP-style date', () => {
    expect(() =>
      signOssRequest(
        { ...req, headers: { ...headers, 'x-oss-date': 'Tue, 05 Mar 2024 09:07:00 GMT' } },
        cred,
        'r',
      ),
    ).toThrow(/x-oss-date/);
  });
});

describe('canonical pieces', () => {
  it.each([
    ['a b', '%20'],
    ['~-_.', '~-_.'],
    ['工', '%E5%B7%A5'],
    ['+=&', '%2B%3D%26'],
  ])('encodes %j', (text, part) => {
    expect(uriEncode(text)).toContain(part);
  });

  it('sorts query names and writes empty values as the bare name', () => {
    expect(canonicalQuery({ 'x-oss-process': 'video/snapshot,t_7000', acl: '', b: '1' })).toBe(
      'acl&b=1&x-oss-process=video%2Fsnapshot%2Ct_7000',
    );
  });

  it('keeps x-oss-*, content-type and content-md5 and lower-cases names', () => {
    expect(
      headersToSign({ 'X-OSS-Meta-A': ' v ', 'Content-Type': 't', 'Content-MD5': 'm', Accept: 'a' }, []),
    ).toEqual([
      ['content-md5', 'm'],
      ['content-type', 't'],
      ['x-oss-meta-a', 'v'],
    ]);
  });
});

describe('Authorization header', () => {
  it('reads the documented form', () => {
    expect(
      parseAuthorization(
        'OSS4-HMAC-SHA256 Credential=AKIDEXAMPLE/20231203/cn-hangzhou/oss/aliyun_v4_request,' +
          'AdditionalHeaders=host;userdefine,Signature=4b663e424d2db9967401ff6ce1c86f8c83cabd77d9908475239d9110642c63fa',
      ),
    ).toEqual({
      accessKeyId: 'AKIDEXAMPLE',
      date: '20231203',
      region: 'cn-hangzhou',
      additionalHeaders: ['host', 'userdefine'],
      signature: '4b663e424d2db9967401ff6ce1c86f8c83cabd77d9908475239d9110642c63fa',
    });
  });

  const sig = 'a'.repeat(64);
  it.each([
    ['missing', undefined],
    ['other algorithm', `OSS AK:${sig}`],
    [
      'no space after the algorithm',
      `OSS4-HMAC-SHA256,Credential=AK/20231203/r/oss/aliyun_v4_request,Signature=${sig}`,
    ],
    ['missing =', `OSS4-HMAC-SHA256 CredentialAK/20231203/r/oss/aliyun_v4_request,Signature=${sig}`],
    ['unknown key', `OSS4-HMAC-SHA256 Credential=AK/20231203/r/oss/aliyun_v4_request,Signature=${sig},X=1`],
    ['empty signature', 'OSS4-HMAC-SHA256 Credential=AK/20231203/r/oss/aliyun_v4_request,Signature='],
    ['dashed date', `OSS4-HMAC-SHA256 Credential=AK/2023-12-03/r/oss/aliyun_v4_request,Signature=${sig}`],
    ['no credential', `OSS4-HMAC-SHA256 Signature=${sig}`],
  ])('refuses %s', (_name, value) => {
    expect(parseAuthorization(value)).toBeUndefined();
  });
});

describe('V4 dates', () => {
  it('round-trips a moment', () => {
    const ms = Date.UTC(2026, 11, 22, 9, 30, 0);
    expect(v4Date(ms)).toBe('20261222T093000Z');
    expect(parseV4Date('20261222T093000Z')).toBe(ms);
    expect(parseV4Date('Tue, 22 Dec 2026 09:30:00 GMT')).toBeNaN();
  });
});
