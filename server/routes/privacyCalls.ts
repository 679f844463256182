import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { APIS, type ApiKey } from '../../contract/endpoints';
import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { ApiError, Code, notFound } from '../http/errors';
import { methodOf, pathOf } from '../http/route';
import { requireUser } from '../auth/guard';
import { carrierNumberPrivacy } from '../privacy/carrier';
import { answeredLongEnough } from '../privacy/deadNumber';
import { numberPrivacyEmulator, type NumberPrivacyEmulator } from '../privacy/emulator';
import { CallbackRefused, RELEASE_CAUSES } from '../privacy/numberPrivacy';
import { PrivacyCalls } from '../privacy/privacyCalls';
import { setPrivacy } from '../privacy/registry';
import { callbackPathOf, privacySettingsFrom } from '../privacy/settings';
import { paidContactOf } from '../store/contacts';
import { connectedCallsOf } from '../store/privacy_calls';
import { blocks, calls } from './privacyAnswers';

/** The reason of a request that the call records answer. */
const DEAD_NUMBER_REASON = '空号/停机';
export const ANSWERED_MSG = '该号码已有15秒以上的通话记录，不能以空号/停机申请退还';

/**
 * Privacy calls: a paid contact's phone reveal answers a virtual number bound to both phones
 * (../privacy), the service's call records come in at the callback path, and the records of
 * calls and the blocks are read and made here. `PRIVACY_CALLS` (see server/README.md) decides
 * whether the numbers are emulated, a carrier's, or off (the real numbers, as before).
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Only development and test servers check their answers: that is what marks them.
  const settings = privacySettingsFrom(process.env, ctx.settings.checkAnswers);
  calls.register(app);
  blocks.register(app);
  if (settings.mode === 'off') return;

  const callbackPath = callbackPathOf(settings);
  const service =
    settings.mode === 'emulated'
      ? numberPrivacyEmulator({
          db: ctx.db,
          pool: settings.pool,
          key: settings.emulatorKey,
          now: ctx.now,
          callbackPath,
          deliver: async (path, headers, body) =>
            (await app.inject({ method: 'POST', url: path, headers, payload: body })).statusCode,
        })
      : carrierNumberPrivacy(settings, ctx.now);
  const privacy = new PrivacyCalls(service, ctx.db, ctx.engine, ctx.now, ctx.log);
  setPrivacy(ctx, privacy);

  // A refund closes its contact: the contact's binding ends before the next answer, and after
  // each change that may have refunded.
  const apiPaths = new Set((Object.keys(APIS) as ApiKey[]).map(pathOf));
  const posts = new Set((Object.keys(APIS) as ApiKey[]).filter((k) => methodOf(k) === 'POST').map(pathOf));
  app.addHook('preHandler', async (req: FastifyRequest) => {
    if (apiPaths.has(req.routeOptions.url ?? '')) await privacy.endClosed();
  });
  app.addHook('onResponse', async (req: FastifyRequest) => {
    if (posts.has(req.routeOptions.url ?? '')) await privacy.endClosed();
  });
  // An answered call of 15 s or more shows the number works: a request on that ground alone is refused.
  const applyPath = pathOf('refund_apply');
  app.addHook('preHandler', async (req: FastifyRequest) => {
    if (req.routeOptions.url !== applyPath) return;
    const { type, id, reasons } = req.body as { type: 1 | 2; id: number; reasons: string[] };
    if (!reasons.every((r) => r === DEAD_NUMBER_REASON)) return;
    const user = await requireUser(ctx, req);
    const contact = await paidContactOf(ctx.db, user.id, type, id);
    if (!contact || contact.closedAt !== null) return;
    if (answeredLongEnough(await connectedCallsOf(ctx.db, contact.contactId))) {
      throw new ApiError(Code.CONFLICT, ANSWERED_MSG);
    }
  });

  void app.register(async (scope) => {
    // The signature covers the exact text of the body: keep it unparsed.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    scope.post(callbackPath, { bodyLimit: 16 * 1024 }, (req, reply) => callback(ctx, privacy, req, reply));
  });
  if (service.kind === 'emulated') registerEmulator(app, ctx, privacy, service as NumberPrivacyEmulator);
}

/** Takes one call record of the service: 200 `{code: 0}` when kept, 4xx with a message when refused. */
async function callback(ctx: ServerContext, privacy: PrivacyCalls, req: FastifyRequest, reply: FastifyReply) {
  const body = typeof req.body === 'string' ? req.body : '';
  try {
    const { refunded } = await privacy.receive(req.headers, body);
    req.envelopeCode = 200;
    return reply.code(200).send({ code: 0, refunded });
  } catch (error) {
    if (!(error instanceof CallbackRefused)) throw error;
    ctx.log(`privacy call record refused (${error.status}): ${error.message}`);
    req.envelopeCode = error.status;
    return reply.code(error.status).send({ code: error.status, message: error.message });
  }
}

const phone = Type.String({ pattern: '^\\+?\\d{3,20}$' });
const callBody = Type.Object(
  {
    from: phone,
    to: phone,
    /** true: answered, talking `seconds`; false: released with `cause`. */
    answered: Type.Boolean(),
    seconds: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 * 3600 })),
    cause: Type.Optional(Type.Union(RELEASE_CAUSES.filter((c) => c !== '通话').map((c) => Type.Literal(c)))),
  },
  { additionalProperties: false },
);

/**
 * `POST /dev/privacy/call` plays a call at the emulated service: `from` dials `to` (a virtual
 * number), answered for `seconds` or released with `cause`. The service connects only the
 * binding's own A while the binding is live, and reports the call to the server's callback.
 */
function registerEmulator(
  app: FastifyInstance,
  ctx: ServerContext,
  privacy: PrivacyCalls,
  emulator: NumberPrivacyEmulator,
) {
  app.post('/dev/privacy/call', { schema: { body: callBody } }, async (req) => {
    const body = req.body as {
      from: string;
      to: string;
      answered: boolean;
      seconds?: number;
      cause?: string;
    };
    if (!body.answered && !body.cause) throw new ApiError(Code.BAD_INPUT, '参数错误：cause');
    await privacy.endClosed();
    const played = await emulator.playCall(
      body.from,
      body.to,
      body.answered
        ? { answered: true, seconds: body.seconds ?? 0 }
        : { answered: false, cause: body.cause! },
    );
    if (!played) throw notFound('该号码未绑定');
    req.envelopeCode = 200;
    return ok({
      connected: played.record.connected,
      releaseCause: played.record.releaseCause,
      callbackStatus: played.status,
    });
  });
}
