import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Answer } from '../../contract/answers';
import { methodOf, pathOf, type CalledApiKey } from '../../contract/endpoints';
import { NoParams, Requests } from '../../contract/requests';
import type { User } from '../auth/user';
import { resolveCaller } from '../auth/guard';
import type { ServerContext } from '../context';
import { checkAnswer } from './answerCheck';
import { EnvelopeText, ok } from './envelope';

export { methodOf, pathOf } from '../../contract/endpoints';

/** The answer of every endpoint: the envelope, `data` free per endpoint. */
export const EnvelopeSchema = Type.Object({
  code: Type.Integer(),
  msg: Type.String(),
  data: Type.Unknown(),
});

export interface RouteOptions {
  /** true: a live token is required (401 otherwise); 'optional': the user when a live token is sent. */
  auth?: boolean | 'optional';
  /** Refuse accounts without real-name verification. Implies auth. */
  realName?: boolean;
  /** Refuse banned accounts. Implies auth. */
  ban?: boolean;
  /** Largest accepted body in bytes. */
  bodyLimit?: number;
}

type UserOf<O> = O extends { auth: true } | { realName: true } | { ban: true } ? User : User | undefined;

/** What a handler gets beside its parameters. */
export interface Call<U> {
  user: U;
  ctx: ServerContext;
  req: FastifyRequest;
  reply: FastifyReply;
}

/**
 * What a handler of `key` may return: the answer's `data` as the contract has it (nothing
 * for an answer of null), or an envelope already written as text.
 */
export type Reply<K extends CalledApiKey> =
  Answer[K] | EnvelopeText | (null extends Answer[K] ? void : never);

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
  interface FastifyRequest {
    envelopeCode: number;
  }
}

/**
 * Declares the endpoint of catalogue key `key`: method, path and parameter schema come
 * from the contract (the query string of a GET, the body otherwise), the caller is
 * resolved from `x-token`, and whatever the handler returns becomes `data` of a
 * code-200 envelope (an `EnvelopeText` is sent as it stands). The handler must return
 * the contract's answer type; a development or test server also checks each answer
 * against the contract's schema as it goes out. Throw an `ApiError` to refuse.
 */
export function route<K extends CalledApiKey, const O extends RouteOptions>(
  app: FastifyInstance,
  key: K,
  opts: O,
  handler: (input: Static<(typeof Requests)[K]>, call: Call<UserOf<O>>) => Reply<K> | Promise<Reply<K>>,
): void {
  const needUser = opts.auth === true || opts.realName === true || opts.ban === true;
  const method = methodOf(key);
  const params = Requests[key];
  const reads = params === NoParams ? undefined : method === 'GET' ? 'querystring' : 'body';
  app.route({
    method,
    url: pathOf(key),
    bodyLimit: opts.bodyLimit,
    schema: {
      ...(reads ? { [reads]: params } : {}),
      response: { 200: EnvelopeSchema },
    },
    handler: async (req, reply) => {
      const ctx = app.ctx;
      const user = await resolveCaller(ctx, req, {
        required: needUser,
        realName: opts.realName,
        ban: opts.ban,
      });
      const input = (reads === 'querystring' ? req.query : reads === 'body' ? req.body : {}) as Static<
        (typeof Requests)[K]
      >;
      const result = await handler(input, { user: user as UserOf<O>, ctx, req, reply });
      const data = result === undefined ? null : result;
      if (ctx.settings.checkAnswers) checkAnswer(key, data);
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
      return ok(data);
    },
  });
}
