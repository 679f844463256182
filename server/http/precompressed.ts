/**
 * The compressed copies of a web export's text files: `<file>.br` and `<file>.gz` beside
 * each one, written once when the export is finished, so the server sends them as they
 * are instead of compressing per request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Encoding } from './packedText';

/** The kinds of file worth compressing: text. Pictures, fonts and video are compressed already. */
const TEXT_KINDS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.htm',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.webmanifest',
]);

/** Below this many bytes a compressed answer saves less than its headers cost. */
export const MIN_PACKED_BYTES = 1024;

export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Whether answers of this file's kind differ by Accept-Encoding. */
export const isTextKind = (file: string) => TEXT_KINDS.has(path.extname(file).toLowerCase());

/** Whether a file of this kind and size is sent compressed to callers that take it. */
export const isPackable = (file: string, size: number) => isTextKind(file) && size >= MIN_PACKED_BYTES;

/** Where the copy of `file` for `encoding` lies. */
export const packedPath = (file: string, encoding: Encoding) => `${file}.${encoding === 'br' ? 'br' : 'gz'}`;

/** Whether `file` is itself a compressed copy of a file beside it. */
export function isPackedCopy(file: string): boolean {
  const match = /\.(br|gz)$/.exec(file);
  return match !== null && isTextKind(file.slice(0, match.index));
}

/** `bytes` compressed for `encoding` as tightly as the format goes (for build time). */
export function packTightly(bytes: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 9 });
}

/**
 * The copy of `file` for `encoding` when it is there and not older than the file (a copy
 * older than its file is of an earlier version and never sent).
 */
export function freshPackedCopy(file: string, mtimeMs: number, encoding: Encoding): string | undefined {
  const copy = packedPath(file, encoding);
  try {
    return fs.statSync(copy).mtimeMs >= mtimeMs ? copy : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Writes the brotli and gzip copies of every text file of at least MIN_PACKED_BYTES under
 * `dir` that lacks a fresh one; a copy no smaller than its file is not kept. Answers the
 * copies written, relative to `dir`.
 */
export function writePackedCopies(dir: string): string[] {
  const written: string[] = [];
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        visit(file);
        continue;
      }
      if (!entry.isFile() || isPackedCopy(file)) continue;
      const { size, mtimeMs } = fs.statSync(file);
      if (!isPackable(file, size)) continue;
      let raw: Buffer | undefined;
      for (const encoding of ENCODINGS) {
        if (freshPackedCopy(file, mtimeMs, encoding)) continue;
        raw ??= fs.readFileSync(file);
        const packed = packTightly(raw, encoding);
        const copy = packedPath(file, encoding);
        if (packed.length >= raw.length) {
          fs.rmSync(copy, { force: true });
          continue;
        }
        fs.writeFileSync(copy, packed);
        written.push(path.relative(dir, copy));
      }
    }
  };
  visit(dir);
  return written.sort();
}
