/**
 * `upLoad(file)` puts a picked picture or video into the app's object storage
 * and resolves to the file's address:
 *
 * 1. `common_aliyun_oss` hands out a one-time voucher (`bucket`, `accessKeyId`,
 *    `accessKeySecret`, `stsToken`; optionally `region` and `endpoint`).
 * 2. The address is the bucket's address + "/project/" + the time in ms + "_" +
 *    the sanitised file name.
 * 3. The content goes there with PUT, signed with the storage service's
 *    signature V4; the temporary token travels as `x-oss-security-token`, the
 *    secret never leaves the phone. `x-oss-forbid-overwrite` keeps it from ever
 *    replacing a stored file: when the name is taken (409, another upload in the
 *    same millisecond), it goes once more under a fresh name.
 *
 * It rejects when the voucher request fails, when the storage service answers
 * an error status ("Failed to upload file") or when the transfer fails. It shows
 * nothing; callers show the loading overlay around it.
 */
import { Fetch, isLoggedOut } from '../request';
import { createHttpClient } from '../http';
import { freshName, objectKeyFor } from './objectName';
import { signOssRequest, UNSIGNED_PAYLOAD, v4Timestamp } from './ossSignature';
import { bucketOrigin, DEFAULT_OSS_REGION } from './storageHost';

/** A picked file as the image picker hands it over. */
export interface PickedFile {
  /** Where the file lies on the phone (file://, content://, blob: or data:). */
  uri: string;
  fileName?: string | null;
  /** The MIME type. */
  type?: string | null;
  /** The browser's own file object, when the picker gives one. */
  file?: Blob | null;
}

export interface UploadVoucher {
  bucket: string;
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  region?: string;
  endpoint?: string;
}

export const UPLOAD_FAILED = 'Failed to upload file';

/** The storage service's answer to a write onto a stored name with `x-oss-forbid-overwrite`. */
const OBJECT_EXISTS = 409;

/** Large videos take a while; a transfer that stalls this long gives up. */
const UPLOAD_TIMEOUT_MS = 10 * 60_000;

const storage = createHttpClient({ timeout: UPLOAD_TIMEOUT_MS });

function readVoucher(answer: unknown): UploadVoucher {
  const v = (answer ?? {}) as Partial<Record<keyof UploadVoucher, unknown>>;
  const text = (x: unknown) => (typeof x === 'string' && x ? x : undefined);
  const bucket = text(v.bucket);
  const accessKeyId = text(v.accessKeyId);
  const accessKeySecret = text(v.accessKeySecret);
  const stsToken = text(v.stsToken);
  if (isLoggedOut(answer) || !bucket || !accessKeyId || !accessKeySecret || !stsToken) {
    throw new Error('上传凭证无效，请重新登录后再试');
  }
  return {
    bucket,
    accessKeyId,
    accessKeySecret,
    stsToken,
    region: text(v.region),
    endpoint: text(v.endpoint),
  };
}

async function contentOf(file: PickedFile): Promise<Blob> {
  if (file.file) return file.file;
  const response = await fetch(file.uri);
  return response.blob();
}

export async function upLoad(file: PickedFile, now: () => number = Date.now): Promise<string> {
  try {
    const voucher = readVoucher(await Fetch('common_aliyun_oss'));
    const region = voucher.region ?? DEFAULT_OSS_REGION;
    const origin = bucketOrigin(voucher.bucket, region, voucher.endpoint);
    const body = await contentOf(file);

    /** One signed PUT that never replaces a stored object; answers the address and the status. */
    const put = async (objectKey: string, sentAt: number) => {
      const address = `${origin}/${objectKey.split('/').map(encodeURIComponent).join('/')}`;
      const headers: Record<string, string> = {
        'Content-Type': file.type || 'application/octet-stream',
        'x-oss-content-sha256': UNSIGNED_PAYLOAD,
        'x-oss-date': v4Timestamp(sentAt),
        'x-oss-forbid-overwrite': 'true',
        'x-oss-security-token': voucher.stsToken,
      };
      const { authorization } = signOssRequest(
        { method: 'PUT', bucket: voucher.bucket, objectKey, headers },
        voucher,
        region,
      );
      const answer = await storage.put(address, body, {
        headers: { ...headers, Authorization: authorization },
        validateStatus: () => true,
        transformRequest: [(data: unknown) => data],
      });
      return { address, status: answer.status };
    };

    const sentAt = now();
    let result = await put(objectKeyFor(file.fileName, file.type, sentAt), sentAt);
    // Another upload took the name in the same millisecond: once more under a fresh one.
    if (result.status === OBJECT_EXISTS) {
      const again = Math.max(now(), sentAt + 1);
      result = await put(objectKeyFor(freshName(file.fileName, file.type), file.type, again), again);
    }
    if (result.status < 200 || result.status >= 300) throw new Error(UPLOAD_FAILED);
    console.log('File uploaded successfully');
    return result.address;
  } catch (error) {
    console.log('Error:', error instanceof Error ? error.message : String(error));
    throw error;
  }
}
