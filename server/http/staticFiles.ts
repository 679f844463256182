/**
 * The web export's files as the server sends them: compressed for the caller's
 * Accept-Encoding (the copies written beside each file when the export was finished, else
 * compressed once in memory), files whose names carry their content's hash kept by browsers
 * for a year, every other file and page revalidated with its ETag.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { packedInMemory } from './filePacks';
import { acceptedEncoding, PackedText, type Encoding } from './packedText';
import { freshPackedCopy, isPackable, isTextKind } from './precompressed';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** Kept a year and never asked again: the name changes whenever the content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (with its ETag) before each use. */
export const REVALIDATED = 'no-cache';

/**
 * Whether a file's name carries its content's hash, as the bundler names them:
 * `_expo/static/js/web/index-<md5>.js`, `assets/…/logo.<md5>@2x.png`.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/i.test(path.basename(file));
}

/**
 * The file under `root` that a request path names, or undefined. Paths that
 * leave the folder ("..", encoded or not) and hidden files name nothing.
 */
export function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const rel = path.posix.normalize(decoded.replace(/\\/g, '/')).replace(/^\/+/, '');
  if (rel.split('/').some((seg) => seg === '..' || (seg.startsWith('.') && seg.length > 1))) return undefined;
  let file = path.resolve(root, rel);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    if (fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

const quoted = (tag: string, encoding: Encoding | undefined) => `"${tag}${encoding ? `-${encoding}` : ''}"`;

/** Whether the caller's copy is still the one it would get (If-None-Match, else If-Modified-Since). */
function isUnchanged(req: FastifyRequest, etag: string, mtimeMs?: number): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    return tags.split(',').some((tag) => {
      const t = tag.trim().replace(/^W\//, '');
      return t === '*' || t === etag;
    });
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined || mtimeMs === undefined) return false;
  const at = Date.parse(since);
  return Number.isFinite(at) && Math.floor(mtimeMs / 1000) <= Math.floor(at / 1000);
}

/** Sends "not modified": the validators and caching rules, no body. */
const notModified = (reply: FastifyReply) => reply.code(304).removeHeader('content-type').send();

/**
 * Sends a file of the web export: compressed when the caller takes brotli or gzip and
 * its kind pays for it, with its caching rule, ETag and Last-Modified; 304 when the
 * caller's copy is current.
 */
export async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string) {
  const { size, mtimeMs } = await fs.promises.stat(file);
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const encoding = isPackable(file, size) ? acceptedEncoding(req.headers['accept-encoding']) : undefined;
  const copy = encoding && freshPackedCopy(file, mtimeMs, encoding);
  const packed = encoding && !copy ? await packedInMemory(file, mtimeMs, size, encoding) : null;
  const sent = copy || packed ? encoding : undefined;
  const etag = quoted(`${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}`, sent);
  reply
    .type(type)
    .header('cache-control', isHashedName(file) ? IMMUTABLE : REVALIDATED)
    .header('etag', etag)
    .header('last-modified', new Date(mtimeMs).toUTCString());
  if (isTextKind(file)) reply.header('vary', 'accept-encoding');
  if (isUnchanged(req, etag, mtimeMs)) return notModified(reply);
  if (sent) reply.header('content-encoding', sent);
  if (packed) {
    if (req.method === 'HEAD') return reply.header('content-length', packed.length).send();
    return reply.send(packed);
  }
  const body = copy || file;
  const length = copy ? (await fs.promises.stat(copy)).size : size;
  reply.header('content-length', length);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(fs.createReadStream(body));
}

/**
 * Sends a page made for this request (the feed's page with its data drawn in): compressed
 * now for the caller, never from a copy on disk, revalidated by an ETag of its content.
 */
export function sendHtml(req: FastifyRequest, reply: FastifyReply, html: string) {
  const encoding = acceptedEncoding(req.headers['accept-encoding']);
  const hash = crypto.createHash('sha256').update(html).digest('base64url').slice(0, 27);
  const etag = quoted(hash, encoding);
  reply
    .type(TYPES['.html'])
    .header('cache-control', REVALIDATED)
    .header('etag', etag)
    .header('vary', 'accept-encoding');
  if (isUnchanged(req, etag)) return notModified(reply);
  if (!encoding) return reply.send(html);
  return reply.header('content-encoding', encoding).send(new PackedText(html).bytes(encoding));
}
