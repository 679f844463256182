/** The answer every endpoint sends. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export const ok = <T>(data: T, msg = '成功'): Envelope<T> => ({ code: 200, msg, data });
/** A code-200 envelope already written as JSON text, sent as it stands. */
export class EnvelopeText {
  constructor(readonly text: string) {}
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
