/*
 * Checks the three sources of a bucket's origin: the region alone, an endpoint host put behind the
 * bucket name, and a full address losing its trailing slash.
 */
import { bucketOrigin } from './storageHost';

describe('bucketOrigin', () => {
  it.each([
    ['no endpoint', undefined, 'https://tovimo.oss-cn-hangzhou.aliyuncs.com'],
    ['a service host', 'oss-cn-shenzhen.aliyuncs.com', 'https://tovimo.oss-cn-shenzhen.aliyuncs.com'],
    ['a full bucket address', 'http://127.0.0.1:8080/oss/tovimo/', 'http://127.0.0.1:8080/oss/tovimo'],
  ])('with %s', (_case, endpoint, origin) => {
    expect(bucketOrigin('tovimo', 'cn-hangzhou', endpoint)).toBe(origin);
  });
});
