/**
 * The one way to the marketplace server.
 *
 * `Fetch(key, params)` looks the endpoint up in `APIS`, sends the request with
 * the `DEVICE`, `Content-Type` and (unless the entry says `ignoreToken`) `x-token`
 * headers, unwraps the `{code, msg, data}` envelope and resolves to:
 * - the answer's `data` when `code` is the number 200;
 * - `LOGGED_OUT` when `code` is the number 401 (the handlers registered with
 *   `onUnauthorised` run first: the session store clears the session there;
 *   this is not a failure, so every caller checks `isLoggedOut(result)` before it
 *   reports success or changes anything);
 * and otherwise rejects with a `RequestError` whose `message` is the server's
 * `msg`, or a Chinese text for a transfer that failed or timed out, and for an
 * answer that is no envelope (a page, an empty or cut-off body) or a failure
 * without `msg`: the caller always has something to show.
 *
 * It shows nothing to the user. Failure log lines name the method, the path, the
 * HTTP status and the server's `msg` — never headers, bodies, query strings or
 * answers, which carry the token, SMS codes and personal data.
 */
import axios, { AxiosError, type AxiosRequestTransformer, type AxiosResponse } from 'axios';
import { Platform } from 'react-native';

import type { AnswerOf } from '../../contract/answers';
import type { ParamsArgs } from '../../contract/requests';
import { APIS, type ApiEntry, type ApiKey } from '../../contract/endpoints';
import { getToken } from './global';
import { createHttpClient, joinUrl } from './http';
import { serverBase } from './serverBase';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** Handed back in place of `data` after a 401 answer. Compare with `isLoggedOut`. */
export const LOGGED_OUT: Readonly<{ code: 401 }> = Object.freeze({ code: 401 as const });

export type LoggedOut = typeof LOGGED_OUT;

export function isLoggedOut(result: unknown): result is LoggedOut {
  return result === LOGGED_OUT;
}

const unauthorisedHandlers = new Set<() => void>();

/**
 * Registers what a 401 answer does before `LOGGED_OUT` is handed back. The
 * session store registers its `outLogin` when it loads, so this module needs no
 * store. Returns the function that removes the handler again.
 */
export function onUnauthorised(handler: () => void): () => void {
  unauthorisedHandlers.add(handler);
  return () => {
    unauthorisedHandlers.delete(handler);
  };
}

export type RequestErrorKind = 'envelope' | 'http' | 'network' | 'timeout' | 'unknown-key';

export const NETWORK_FAILED_MESSAGE = '网络连接失败，请检查网络后重试';
export const TIMEOUT_MESSAGE = '请求超时，请稍后重试';
/** An answer that is not an envelope: a proxy's page, an empty or cut-off body. */
export const SERVER_FAULT_MESSAGE = '服务异常，请稍后重试';

/** What a failure envelope without `msg` shows: the code helps the support line find it. */
export function faultMessageOf(code: unknown): string {
  return typeof code === 'number' || (typeof code === 'string' && /^\d{1,6}$/.test(code))
    ? `服务异常（${code}），请稍后重试`
    : SERVER_FAULT_MESSAGE;
}

/** A failed call. `message` is what the caller shows. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  /** HTTP status of an answer that the transfer rejected. */
  readonly status?: number;
  /** The envelope's `code` of an answer that was not a success. */
  readonly code?: unknown;

  constructor(message: string, kind: RequestErrorKind, extra: { status?: number; code?: unknown } = {}) {
    super(message);
    Object.setPrototypeOf(this, RequestError.prototype);
    this.name = 'RequestError';
    this.kind = kind;
    this.status = extra.status;
    this.code = extra.code;
  }
}

const toArray = (
  transform: AxiosRequestTransformer | AxiosRequestTransformer[] | undefined,
): AxiosRequestTransformer[] =>
  transform === undefined ? [] : Array.isArray(transform) ? transform : [transform];

export const DEVICE = Platform.OS === 'ios' ? 'iOS' : 'Android';

/**
 * A request without a body goes out with an empty one rather than none, so that
 * XMLHttpRequest keeps its `Content-Type` header too (axios drops it otherwise).
 */
const keepContentType = (data: unknown) => (data === undefined ? null : data);

/** The app's one HTTP client for the marketplace server. */
export const requestClient = createHttpClient({
  headers: { DEVICE },
  transformRequest: [...toArray(axios.defaults.transformRequest), keepContentType],
});

/** Writes a debug line, with the current token blotted out should it ever appear. */
function log(...parts: unknown[]): void {
  const token = getToken();
  const line = parts.map((part) => (typeof part === 'string' ? part : String(part))).join(' ');
  console.log(token ? line.split(token).join('***') : line);
}

/** The address without its query string or fragment, for log lines. */
function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Turns what the HTTP layer threw into a `RequestError`, writing the one log line. */
function transferFailure(error: unknown, method: string, url: string): RequestError {
  const where = `${method} ${withoutQuery(url)}`;
  if (error instanceof AxiosError && error.response) {
    const { status } = error.response;
    const body = error.response.data;
    const msg = isRecord(body) ? messageOf(body.msg) : '';
    log('请求出错：', where, status, msg);
    return new RequestError(msg || `服务器错误（${status}），请稍后重试`, 'http', { status });
  }
  if (error instanceof AxiosError && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT')) {
    log('请求无响应：', where, '超时');
    return new RequestError(TIMEOUT_MESSAGE, 'timeout');
  }
  if (error instanceof AxiosError && (error.request || error.code === 'ERR_NETWORK')) {
    log('请求无响应：', where);
    return new RequestError(NETWORK_FAILED_MESSAGE, 'network');
  }
  const message = error instanceof Error ? error.message : String(error);
  log('请求出错：', where, message);
  return new RequestError(NETWORK_FAILED_MESSAGE, 'network');
}

/**
 * Sends one request to an already resolved address. GET params go into the
 * query string (arrays as repeated keys); any other method sends them as the
 * JSON body, or no body at all when there are none.
 */
export async function sendRequest(
  method: HttpMethod,
  url: string,
  ignoreToken = false,
  params?: Record<string, unknown>,
  contentType = 'application/json',
): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': contentType };
  const token = getToken();
  if (token && !ignoreToken) headers['x-token'] = String(token);

  let response: AxiosResponse;
  try {
    response = await requestClient.request({
      method,
      url,
      headers,
      params: method === 'GET' ? params : undefined,
      data: method === 'GET' ? undefined : params,
    });
  } catch (error) {
    throw transferFailure(error, method, url);
  }

  const envelope = response.data;
  const where = `${method} ${withoutQuery(url)}`;
  if (!isRecord(envelope) || !('code' in envelope)) {
    log('请求出错：', where, response.status, '应答不是信封');
    throw new RequestError(SERVER_FAULT_MESSAGE, 'envelope', { status: response.status });
  }
  const { code } = envelope;
  if (code === 200) return envelope.data;
  if (code === 401) {
    for (const handler of [...unauthorisedHandlers]) handler();
    return LOGGED_OUT;
  }
  const msg = messageOf(envelope.msg).trim();
  log('请求出错：', where, response.status, msg);
  throw new RequestError(msg || faultMessageOf(code), 'envelope', { status: response.status, code });
}

async function fetchEndpoint<K extends ApiKey>(
  key: K,
  ...args: ParamsArgs<K>
): Promise<AnswerOf<K> | LoggedOut> {
  const params = args[0] as Record<string, unknown> | undefined;
  log('apiKey---', key);
  const entry: ApiEntry | undefined = Object.prototype.hasOwnProperty.call(APIS, key)
    ? (APIS as Record<string, ApiEntry>)[key]
    : undefined;
  if (!entry) {
    log('请求出错：', `未知的接口 ${String(key)}`);
    throw new RequestError(`未知的接口：${String(key)}`, 'unknown-key');
  }
  // An entry without a base of its own goes to the marketplace server, wherever it is now.
  const base = entry.base_url ?? serverBase();
  const url = joinUrl(base, entry.url);
  const answer = await sendRequest(
    entry.method ?? 'GET',
    url,
    entry.ignoreToken ?? false,
    params,
    entry.contentType,
  );
  return answer as AnswerOf<K> | LoggedOut;
}

/**
 * Calls the endpoint `key` of `APIS` with `params`, which the contract types (`Requests`);
 * see the top of this file.
 */
export const Fetch = Object.assign(fetchEndpoint, { apis: APIS });
