/**
 * Downloads a patch with progress from the streamed bytes. When the connection
 * drops, the download goes on from the bytes received (a Range request) as long
 * as the server serves ranges; otherwise it starts over.
 */

export interface HttpAnswer {
  status: number;
  header(name: string): string | null;
  /** The body as it arrives. */
  chunks(): AsyncIterable<Uint8Array>;
}

export type HttpGet = (url: string, headers?: Record<string, string>) => Promise<HttpAnswer>;

export interface DownloadOptions {
  onProgress?: (received: number, total: number) => void;
  /** Further tries after a dropped connection (default 3). */
  retries?: number;
}

export class DownloadError extends Error {}

/** Whether a 206 answer continues exactly where the received bytes end. */
function continuesAt(answer: HttpAnswer, from: number, total: number): boolean {
  const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(answer.header('content-range') ?? '');
  return range !== null && Number(range[1]) === from && (range[3] === '*' || Number(range[3]) === total);
}

export async function downloadPatch(
  get: HttpGet,
  url: string,
  totalBytes: number,
  { onProgress, retries = 3 }: DownloadOptions = {},
): Promise<Uint8Array> {
  let chunks: Uint8Array[] = [];
  let received = 0;
  let failures = 0;
  for (;;) {
    try {
      const answer = await get(url, received > 0 ? { Range: `bytes=${received}-` } : {});
      if (received > 0 && answer.status === 206 && continuesAt(answer, received, totalBytes)) {
        // Resumed: keep what arrived before.
      } else if (answer.status === 200) {
        chunks = [];
        received = 0;
      } else {
        throw new DownloadError(`下载失败（HTTP ${answer.status}）`);
      }
      for await (const chunk of answer.chunks()) {
        if (chunk.byteLength === 0) continue;
        chunks.push(chunk);
        received += chunk.byteLength;
        if (received > totalBytes) throw new DownloadError('补丁大小与发布记录不符');
        onProgress?.(received, totalBytes);
      }
      if (received !== totalBytes) throw new Error('连接中断');
      break;
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      failures += 1;
      if (failures > retries) throw error;
    }
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
