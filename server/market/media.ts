import type { FastifyRequest } from 'fastify';

/** The origin the client used to reach this server ("http://127.0.0.1:8080"). */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}`;
}

/** Makes a stored picture address absolute; absolute addresses and empty texts pass unchanged. */
export function absoluteUrl(req: FastifyRequest, url: string | null | undefined): string {
  if (!url) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return originOf(req) + (url.startsWith('/') ? url : `/${url}`);
}

/** Reads a JSON list column; a damaged value counts as empty. */
export function jsonList<T = string>(text: string | null | undefined): T[] {
  if (!text) return [];
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}
