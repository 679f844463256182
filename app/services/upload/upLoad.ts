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
 * nothing; callers show the loading overlay around it, or the share sent when
 * they pass `onProgress`. An aborted `signal` rejects with `UploadCancelled`.
 */
import { isCancel } from 'axios';

import { UNSIGNED_PAYLOAD, v4Timestamp } from '../../../contract/domain/ossSignature';
import { Fetch, isLoggedOut } from '../request';
import { createHttpClient } from '../http';
import { freshName, objectKeyFor } from './objectName';
import { signOssRequest } from './ossSignature';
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

export interface UploadOptions {
  /** The share of the file sent, in whole percent: rising, below 100 until the storage service has it, then 100. */
  onProgress?: (percent: number) => void;
  /** Aborting it stops the transfer; the upload then rejects with `UploadCancelled`. */
  signal?: AbortSignal;
}

/** The rejection of an upload whose signal was aborted. */
export class UploadCancelled extends Error {
  constructor() {
    super('Upload cancelled');
    this.name = 'UploadCancelled';
  }
}

export const isUploadCancelled = (error: unknown): error is UploadCancelled =>
  error instanceof UploadCancelled;

/** Reports whole percents that only rise, holding 99 until the upload has ended. */
function progressReporter(onProgress: UploadOptions['onProgress']) {
  let shown = -1;
  const report = (percent: number) => {
    if (!onProgress || percent <= shown) return;
    shown = percent;
    onProgress(percent);
  };
  return {
    sent: (loaded: number, total: number | undefined) => {
      if (total) report(Math.min(99, Math.floor((loaded / total) * 100)));
    },
    done: () => report(100),
  };
}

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

export async function upLoad(
  file: PickedFile,
  now: () => number = Date.now,
  { onProgress, signal }: UploadOptions = {},
): Promise<string> {
  const progress = progressReporter(onProgress);
  const stopIfCancelled = () => {
    if (signal?.aborted) throw new UploadCancelled();
  };
  try {
    stopIfCancelled();
    progress.sent(0, 1);
    const voucher = readVoucher(await Fetch('common_aliyun_oss'));
    stopIfCancelled();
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
        signal,
        onUploadProgress: (event) => progress.sent(event.loaded, event.total ?? body.size),
      });
      return { address, status: answer.status };
    };

    stopIfCancelled();
    const sentAt = now();
    let result = await put(objectKeyFor(file.fileName, file.type, sentAt), sentAt);
    // Another upload took the name in the same millisecond: once more under a fresh one.
    if (result.status === OBJECT_EXISTS) {
      const again = Math.max(now(), sentAt + 1);
      result = await put(objectKeyFor(freshName(file.fileName, file.type), file.type, again), again);
    }
    if (result.status < 200 || result.status >= 300) throw new Error(UPLOAD_FAILED);
    progress.done();
    console.log('File uploaded successfully');
    return result.address;
  } catch (error) {
    if (error instanceof UploadCancelled || isCancel(error) || signal?.aborted) {
      console.log('Upload cancelled');
      throw error instanceof UploadCancelled ? error : new UploadCancelled();
    }
    console.log('Error:', error instanceof Error ? error.message : String(error));
    throw error;
  }
}
