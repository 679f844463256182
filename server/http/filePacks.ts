/**
 * Compressed forms of web export files that came without their copies (an export finished
 * before the server wrote them): each made on the first request that wants it, off the
 * event loop, and kept in memory while the file stays the same.
 */
import fs from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Encoding } from './packedText';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Kept {
  mtimeMs: number;
  size: number;
  /** The compressed bytes, or null when they came out no smaller than the file. */
  packs: Partial<Record<Encoding, Promise<Buffer | null>>>;
}

const kept = new Map<string, Kept>();

async function pack(file: string, encoding: Encoding): Promise<Buffer | null> {
  const raw = await fs.promises.readFile(file);
  const packed =
    encoding === 'br'
      ? await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      : await gzipAsync(raw, { level: 9 });
  return packed.length < raw.length ? packed : null;
}

/**
 * `file` (of the given modification time and size) compressed for `encoding`, made once
 * and shared by requests that come meanwhile; null when compressing does not pay.
 */
export function packedInMemory(
  file: string,
  mtimeMs: number,
  size: number,
  encoding: Encoding,
): Promise<Buffer | null> {
  let entry = kept.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
    entry = { mtimeMs, size, packs: {} };
    kept.set(file, entry);
  }
  let bytes = entry.packs[encoding];
  if (!bytes) {
    const made = pack(file, encoding);
    // A failed read is not kept: the next request tries again.
    made.catch(() => {
      if (entry.packs[encoding] === made) delete entry.packs[encoding];
    });
    bytes = made;
    entry.packs[encoding] = made;
  }
  return bytes;
}
