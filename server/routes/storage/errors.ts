import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

/** A refusal of the bucket, answered in the storage service's XML form. */
export class StorageError extends Error {
  constructor(
    public readonly status: number,
    public readonly code: string,
    message: string,
    /** The service's detailed error code (the `EC` element), when it names one. */
    public readonly ec?: string,
    /** Further elements of the error body, after the service's own, in this order. */
    public readonly details: [string, string][] = [],
  ) {
    super(message);
  }
}

export const notAllowed = (method: string) =>
  new StorageError(
    405,
    'MethodNotAllowed',
    'The specified method is not allowed against this resource.',
    undefined,
    [
      ['Method', method],
      ['ResourceType', 'Object'],
    ],
  );

export const accessDenied = () =>
  new StorageError(403, 'AccessDenied', 'You have no right to access this object.', '0003-00000001');

export const alreadyExists = () =>
  new StorageError(
    409,
    'FileAlreadyExists',
    'The object you specified already exists and can not be overwritten.',
    '0026-00000001',
  );

export const tooLarge = (kind: 'image' | 'video') =>
  new StorageError(
    413,
    'EntityTooLarge',
    kind === 'image' ? 'Pictures may be at most 10 MB.' : 'Videos may be at most 100 MB.',
  );

/** The storage codes of the refusals the framework itself raises before a route runs. */
const FRAMEWORK_CODES: Record<number, string> = {
  400: 'InvalidArgument',
  411: 'MissingContentLength',
  413: 'EntityTooLarge',
  415: 'InvalidArgument',
};

/** A refusal of the framework (a 4xx it raised) in the bucket's form; anything else is a fault. */
export function storageErrorOf(err: unknown): StorageError | undefined {
  if (err instanceof StorageError) return err;
  const status = (err as { statusCode?: unknown }).statusCode;
  if (typeof status !== 'number' || status < 400 || status > 499) return undefined;
  return new StorageError(status, FRAMEWORK_CODES[status] ?? 'InvalidRequest', (err as Error).message);
}

export function sendError(req: FastifyRequest, reply: FastifyReply, e: StorageError) {
  req.envelopeCode = e.status;
  const id = crypto.randomBytes(12).toString('hex').toUpperCase();
  const xml =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${e.code}</Code>\n  <Message>${escapeXml(e.message)}</Message>\n` +
    `  <RequestId>${id}</RequestId>\n  <HostId>${escapeXml(hostOf(req))}</HostId>\n` +
    e.details.map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`).join('') +
    (e.ec ? `  <EC>${e.ec}</EC>\n` : '') +
    `</Error>\n`;
  return reply.code(e.status).type('application/xml').header('x-oss-request-id', id).send(xml);
}

/** The host the request was sent to, as the service names itself in `HostId`. */
const hostOf = (req: FastifyRequest) => String(req.headers.host ?? req.hostname ?? 'localhost');

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
