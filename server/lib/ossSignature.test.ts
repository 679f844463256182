import { parseAuthorization, sameSignature } from './ossSignature';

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

describe('signature comparison', () => {
  it.each([
    ['the same signature', 'ab'.repeat(32), 'ab'.repeat(32), true],
    ['another signature', 'ab'.repeat(32), 'ac'.repeat(32), false],
    ['a shorter one', 'ab'.repeat(32), 'ab'.repeat(31), false],
  ])('takes %s as %p', (_name, a, b, same) => {
    expect(sameSignature(a, b)).toBe(same);
  });
});
