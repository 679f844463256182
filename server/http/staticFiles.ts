import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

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
};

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

/** Sends a file with its content type; HTML is never cached so a new export shows at once. */
export function sendFile(req: FastifyRequest, reply: FastifyReply, file: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply
    .type(type)
    .header('cache-control', type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600');
  if (req.method === 'HEAD') return reply.header('content-length', fs.statSync(file).size).send();
  return reply.send(fs.createReadStream(file));
}

/** Sends a page made for this request; like every page, never cached. */
export function sendHtml(reply: FastifyReply, html: string) {
  return reply.type(TYPES['.html']).header('cache-control', 'no-cache').send(html);
}
