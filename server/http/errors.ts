/** Envelope codes the server answers with (the HTTP status is always 200). */
export const Code = {
  OK: 200,
  BAD_INPUT: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_MANY: 429,
  INTERNAL: 500,
} as const;

/** A refusal carried to the client as `{code, msg, data: null}`. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badInput = (field: string) => new ApiError(Code.BAD_INPUT, `参数错误：${field}`);
export const notFound = (what: string) => new ApiError(Code.NOT_FOUND, what);
export const forbidden = (msg: string) => new ApiError(Code.FORBIDDEN, msg);
export const unauthorized = () => new ApiError(Code.UNAUTHORIZED, '请先登录');
