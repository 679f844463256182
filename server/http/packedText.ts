/**
 * Answers kept ready to send: the text once compressed for each encoding a caller
 * accepts, made on first use and kept with the text.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header: brotli when the caller takes it,
 * else gzip, else none. A coding given "q=0" is refused; "*" takes any.
 */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const takes = (coding: Encoding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

export class PackedText {
  private readonly packed: Partial<Record<Encoding, Buffer>> = {};

  constructor(readonly text: string) {}

  /** The text compressed for `encoding`, compressed once. */
  bytes(encoding: Encoding): Buffer {
    let bytes = this.packed[encoding];
    if (!bytes) {
      const raw = Buffer.from(this.text);
      bytes =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(raw, { level: 9 });
      this.packed[encoding] = bytes;
    }
    return bytes;
  }
}
