import { acceptedEncoding, PackedText, type Encoding } from './packedText';

/** The answer every endpoint sends. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export const ok = <T>(data: T, msg = '成功'): Envelope<T> => ({ code: 200, msg, data });
/**
 * A code-200 envelope already written as JSON text, sent as it stands; a kept one
 * (`keep`) is also sent compressed to callers that accept it, compressed once.
 */
export class EnvelopeText {
  private packed?: PackedText;

  constructor(readonly text: string) {}

  /** The same envelope, kept ready to send compressed. */
  keep(): EnvelopeText {
    this.packed ??= new PackedText(this.text);
    return this;
  }

  /** The compressed form for a caller's Accept-Encoding, when this envelope is kept. */
  packedFor(acceptEncoding: string | undefined): { encoding: Encoding; bytes: Buffer } | undefined {
    if (!this.packed) return undefined;
    const encoding = acceptedEncoding(acceptEncoding);
    return encoding && { encoding, bytes: this.packed.bytes(encoding) };
  }

  get kept(): boolean {
    return this.packed !== undefined;
  }
}

/** The JSON text of a code-200 envelope around `dataText`, itself JSON text. */
export const okText = (dataText: string, msg = '成功'): EnvelopeText =>
  new EnvelopeText(`{"code":200,"msg":${JSON.stringify(msg)},"data":${dataText}}`);

export const fail = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null });

/** Rows of one page in the shape paged lists read: `{data: rows, total, page, pageSize}`. */
export interface Page<T> {
  data: T[];
  total: number;
  page: number;
  pageSize: number;
}

export const page = <T>(rows: T[], total: number, pageNo: number, pageSize: number): Page<T> => ({
  data: rows,
  total,
  page: pageNo,
  pageSize,
});
