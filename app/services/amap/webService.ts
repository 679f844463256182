/**
 * Requests to the map web service (`amapWebHost()`, the development server in
 * development builds). Every request carries the `key` setting; no app header
 * and never the login token go along. Resolves with the answer when its
 * `status` is "1"; rejects with the service's `info` otherwise, and with a
 * Chinese message when the transfer fails. The key is never logged.
 */
import { AxiosError } from 'axios';

import { AMAP_WEB_KEY } from '../../config';
import { createHttpClient, joinUrl } from '../http';
import { amapWebHost } from '../serverBase';

export type AmapAnswer = Record<string, unknown> & { status: string; info?: string };

export class AmapError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, AmapError.prototype);
    this.name = 'AmapError';
  }
}

/** The map service's client; plain, without the marketplace headers. */
export const amapClient = createHttpClient();

function transferMessage(error: unknown): string {
  if (error instanceof AxiosError) {
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return '地图服务请求超时，请稍后重试';
    if (error.response) return `地图服务暂不可用（${error.response.status}）`;
  }
  return '网络连接失败，请检查网络后重试';
}

export async function amapWebRequest(
  path: string,
  params: Record<string, unknown> = {},
): Promise<AmapAnswer> {
  let data: unknown;
  try {
    const response = await amapClient.get(joinUrl(amapWebHost(), path), {
      params: { ...params, key: AMAP_WEB_KEY },
    });
    data = response.data;
  } catch (error) {
    const message = transferMessage(error);
    console.log('地图服务请求失败：', path, message);
    throw new AmapError(message);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    console.log('地图服务请求失败：', path, '应答无法读取');
    throw new AmapError('地图服务应答无法读取');
  }
  const answer = data as Record<string, unknown>;
  if (String(answer.status) !== '1') {
    const info = typeof answer.info === 'string' && answer.info ? answer.info : '地图服务请求失败';
    console.log('地图服务请求失败：', path, info);
    throw new AmapError(info);
  }
  return answer as AmapAnswer;
}
