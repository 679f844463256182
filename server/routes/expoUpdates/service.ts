import type { FastifyReply, FastifyRequest } from 'fastify';
import type crypto from 'node:crypto';
import type { ServerContext } from '../../context';
import type { PhoneUpdateStore } from './phoneStore';

/** What the handlers share. */
export interface PhoneService {
  ctx: ServerContext;
  store: PhoneUpdateStore;
  /** The public key releases are checked with. */
  releaseKey: string;
  /** The RSA key manifests are signed with. */
  signingKey(): Promise<crypto.KeyObject>;
}

export const header = (req: FastifyRequest, name: string) => {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() || undefined;
};

export const refuse = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(text);
