import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { APIS, type ApiKey } from '../../app/config/apis';
import type { User } from '../auth/user';
import { resolveCaller } from '../auth/guard';
import type { ServerContext } from '../context';
import { EnvelopeText, ok } from './envelope';

/** The answer of every endpoint: the envelope, `data` free per endpoint. */
export const EnvelopeSchema = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  data: Type.Unknown(),
});

/** The server path of a catalogue entry: both path styles sit directly below "/". */
export const pathOf = (key: ApiKey): string => '/' + APIS[key].url.replace(/^\/+/, '');

/** The HTTP method of a catalogue entry ("GET" when the entry names none). */
export const methodOf = (key: ApiKey): 'GET' | 'POST' =>
  (APIS[key] as { method?: 'GET' | 'POST' }).method ?? 'GET';

export interface RouteOptions {
  querystring?: TSchema;
  body?: TSchema;
  /** true: a live token is required (401 otherwise); 'optional': the user when a live token is sent. */
  auth?: boolean | 'optional';
  /** Refuse accounts without real-name verification. Implies auth. */
  realName?: boolean;
  /** Refuse banned accounts. Implies auth. */
  ban?: boolean;
  /** Largest accepted body in bytes. */
  bodyLimit?: number;
}

type InputOf<O> = (O extends { querystring: infer Q extends TSchema } ? Static<Q> : unknown) &
  (O extends { body: infer B extends TSchema } ? Static<B> : unknown);

type UserOf<O> = O extends { auth: true } | { realName: true } | { ban: true } ? User : User | undefined;

/** What a handler gets beside its parameters. */
export interface Call<U> {
  user: U;
  ctx: ServerContext;
  req: FastifyRequest;
  reply: FastifyReply;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
  interface FastifyRequest {
    envelopeCode: number;
  }
}

/**
 * Declares the endpoint of catalogue key `key`: method and path come from the
 * catalogue, the parameters are checked against the schema, the caller is
 * resolved from `x-token`, and whatever the handler returns becomes `data`
 * of a code-200 envelope (an `EnvelopeText` is sent as it stands). Throw an
 * `ApiError` to refuse.
 */
export function route<const O extends RouteOptions>(
  app: FastifyInstance,
  key: ApiKey,
  opts: O,
  handler: (input: InputOf<O>, call: Call<UserOf<O>>) => unknown,
): void {
  const needUser = opts.auth === true || opts.realName === true || opts.ban === true;
  app.route({
    method: methodOf(key),
    url: pathOf(key),
    bodyLimit: opts.bodyLimit,
    schema: {
      ...(opts.querystring ? { querystring: opts.querystring } : {}),
      ...(opts.body ? { body: opts.body } : {}),
      response: { 200: EnvelopeSchema },
    },
    handler: async (req, reply) => {
      const ctx = app.ctx;
      const user = resolveCaller(ctx, req, {
        required: needUser,
        realName: opts.realName,
        ban: opts.ban,
      });
      const input = {
        ...(opts.querystring ? (req.query as object) : {}),
        ...(opts.body ? (req.body as object) : {}),
      } as InputOf<O>;
      const data = await handler(input, { user: user as UserOf<O>, ctx, req, reply });
      req.envelopeCode = 200;
      if (data instanceof EnvelopeText) {
        reply.type('application/json; charset=utf-8');
        if (!data.kept) return reply.send(data.text);
        reply.header('vary', 'accept-encoding');
        const packed = data.packedFor(req.headers['accept-encoding']);
        return packed
          ? reply.header('content-encoding', packed.encoding).send(packed.bytes)
          : reply.send(data.text);
      }
      return ok(data === undefined ? null : data);
    },
  });
}
