/**
 * Where a bucket lives. The storage service names a bucket's host after the
 * bucket and its region ("<bucket>.oss-<region>.aliyuncs.com"). A voucher may
 * name another endpoint: a host name (the bucket goes in front of it) or a full
 * address of the bucket itself (the development server's emulated bucket).
 */
export const DEFAULT_OSS_REGION = 'cn-hangzhou';

export function bucketOrigin(bucket: string, region: string, endpoint?: string): string {
  if (endpoint && /^https?:\/\//i.test(endpoint)) return endpoint.replace(/\/+$/, '');
  const host = endpoint ? endpoint.replace(/^\.+|\/+$/g, '') : `oss-${region}.aliyuncs.com`;
  return `https://${bucket}.${host}`;
}
