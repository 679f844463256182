/**
 * The development marketplace server.
 *
 * Helpers for route groups (keep these names stable):
 * - `route(app, key, {auth?, realName?, ban?, bodyLimit?}, handler)` from `./http/route`: declares
 *   the endpoint `key` of the contract (path, method and parameter schema from contract/), resolves
 *   the caller from `x-token` and wraps the handler's result, which must be the contract's answer
 *   type, in `{code: 200, msg, data}`; development and test servers check each answer against the
 *   contract as it goes out (`./http/answerCheck`). `pathOf(key)` / `methodOf(key)` give the mounted
 *   path and method.
 * - `ApiError(code, msg)`, `badInput(field)`, `notFound(msg)`, `forbidden(msg)` from `./http/errors`:
 *   throw them to refuse; the answer is `{code, msg, data: null}` with HTTP 200.
 * - `requireUser(ctx, req, {realName?, ban?})`, `resolveCaller`, `tokenOf` from `./auth/guard`;
 *   `issueToken`, `revokeToken`, `revokeAllTokens` from `./auth/tokens`; `userById`, `maskPhone`
 *   from `./auth/user`; `sendSmsCode`, `checkSmsCode` from `./auth/sms`, both given the asking client
 *   (`smsClientOf(req, deviceFields)` from `./auth/smsLimits`, whose limits they apply).
 * - `openDatabase`, `migrate`, type `Db` (the query builder, on SQLite or PostgreSQL) from `./db`;
 *   `lockRows`, `lockUser`, `lockKeys` for the rows and keys a decision reads. Each route group exports
 *   `register(app, ctx: ServerContext)` and is listed in `./routes/index`; the seed is `./seed` alone.
 * - `ctx.userFields` (providers of extra user-record fields such as `contactsTotal`) and
 *   `ctx.contacted` (which jobs or resumes a user has revealed) are filled by the groups that own them.
 * - `ctx.now()` is the clock (tests move it); `ctx.log(line)` writes one log line.
 */
import Fastify, { type FastifyError, type FastifyInstance, type InjectOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { drainBody } from './http/drainBody';
import { parseQuery } from './http/query';
import type { ServerContext, ServerSettings } from './context';
import { migrate, openDatabase } from './db';
import { fail } from './http/envelope';
import { fileFor, sendFile, sendHtml } from './http/staticFiles';
import { feedIndexHtml, isFeedAddress } from './web/firstScreen';
import { registerPublicWeb } from './web/publicWeb';
import { ApiError, Code } from './http/errors';
import { DEFAULT_ID_HASH_KEY, keyLegacyIdHashes } from './lib/idHash';
import { validationField } from './http/validation';
import { registerSeedMedia } from './market/seedMedia';
import { routeGroups } from './routes';
import { isEmpty, seedDatabase, type SeedSize } from './seed';
import { PaySimulator } from './pay/simulator';
import { hasTestPlatformKey, paySettingsFrom, testKeysIn, type PaySettings } from './pay/settings';
import { unconfiguredPlatform } from './pay/unconfigured';
import { httpTransport, wechatPayV3 } from './pay/wechatPayV3';

export interface BuildOptions {
  dataDir: string;
  /** Folder served at "/" with the single-page fallback to index.html. */
  webDir?: string;
  /** Fixes every SMS code. */
  smsCode?: string;
  /** Writes one line per request to the log when true (default false). */
  logger?: boolean;
  /** Payment settings (default: from the environment, see server/README.md). */
  pay?: PaySettings;
  /** Plays the payment platform in-process and opens the /dev/pay routes (default false; development only). */
  paySimulator?: boolean;
  /**
   * A development or test server (default false): only it starts with the shipped test
   * payment keys and plays the pay simulator.
   */
  development?: boolean;
  /** Key of the identity-number hash (default: a development key). */
  idHashKey?: string;
  /** Multiplies the per-address and per-device SMS limits (default 1); at least 1. */
  smsLimitScale?: number;
  /**
   * Addresses (or CIDR ranges, comma-separated) of the proxies in front of the server: only from
   * them is `X-Forwarded-For` believed. Without it the client address is the socket's.
   */
  trustProxy?: string;
  /** Clock override in ms (tests). */
  now?: () => number;
  /** Where log lines go (default stdout). */
  log?: (line: string) => void;
  /** Seeds an empty database with this volume on start (default: leave it empty). */
  seed?: SeedSize;
  /** `postgres://…`: run on PostgreSQL instead of the SQLite file in `dataDir`. */
  databaseUrl?: string;
}

/** What the framework's own refusals (a 4xx before any route runs) say to the user. */
const REFUSAL_MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

const isRefusal = (err: unknown) => {
  const status = (err as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status <= 499;
};

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const development = options.development === true;
  const scale = options.smsLimitScale ?? 1;
  // A limit may be raised, never switched off: no infinity, no nonsense that compares as false.
  if (!Number.isFinite(scale) || scale < 1)
    throw new Error('SMS_LIMIT_SCALE must be a finite number of at least 1');
  const settings: ServerSettings = {
    dataDir: options.dataDir,
    smsCode: options.smsCode,
    idHashKey: options.idHashKey ?? DEFAULT_ID_HASH_KEY,
    smsLimitScale: scale,
    webDir: options.webDir,
    checkAnswers: development,
  };
  const write = options.log ?? ((line: string) => process.stdout.write(line + '\n'));
  const paySettings = options.pay ?? paySettingsFrom(process.env);
  const paySimulator = options.paySimulator === true;
  if (!development) {
    // The test keys are public: a server that may take real payments never starts with one.
    const testKeys = testKeysIn(paySettings);
    if (testKeys.length > 0)
      throw new Error(
        `${testKeys.join(', ')} still name the test payment keys: set real ones, or DEV_MODE=1`,
      );
    if (paySimulator) throw new Error('PAY_SIMULATOR needs a development server (DEV_MODE=1)');
    // A fixed code would let anyone log in to any account.
    if (options.smsCode) throw new Error('DEV_SMS_CODE needs a development server (DEV_MODE=1)');
  }
  const database = openDatabase({ dataDir: options.dataDir, url: options.databaseUrl });
  await migrate(database);
  await keyLegacyIdHashes(database.db, settings.idHashKey);
  if (options.seed && (await isEmpty(database.db)))
    await seedDatabase(database.db, options.seed, (options.now ?? Date.now)());
  const now = options.now ?? Date.now;
  const ctx: ServerContext = {
    db: database.db,
    engine: database.engine,
    now,
    settings,
    // The simulator delivers its notifications to this very server (`app` below).
    pay: payments(paySettings, paySimulator, now, (request) => app.inject(request)),
    log: write,
    userFields: [],
    contacted: { jobs: async () => new Set(), resumes: async () => new Set() },
    jobPublished: [],
  };

  const app = Fastify({
    logger: false,
    trustProxy: options.trustProxy?.trim() || false,
    bodyLimit: 256 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, querystringParser: parseQuery },
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('envelopeCode', 0);
  app.addHook('onClose', async () => {
    await database.close();
  });

  // A POST without a body is a POST with no parameters.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const body = typeof text === 'string' ? text : text.toString('utf8');
    if (body.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new ApiError(Code.BAD_INPUT, '请求格式错误'), undefined);
    }
  });

  // Browsers on another origin (the Expo web server) may call the development server.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'content-type, x-token, device');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    if (req.method === 'OPTIONS') {
      req.envelopeCode = 204;
      return reply.code(204).send();
    }
  });

  // A body refused before it was read through is read to its end first, so the answer is not lost to a reset.
  app.addHook('onSend', async (req, _reply, payload) => {
    await drainBody(req.raw);
    return payload;
  });

  if (options.logger) {
    app.addHook('onResponse', async (req, reply) => {
      const code = req.envelopeCode || reply.statusCode;
      write(`${req.method} ${req.url.split('?')[0]} ${code} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    let answer;
    if (err instanceof ApiError) {
      answer = fail(err.code, err.message);
    } else if ((err as FastifyError).validation) {
      answer = fail(Code.BAD_INPUT, `参数错误：${validationField(err as FastifyError)}`);
    } else if (isRefusal(err)) {
      // A refusal the framework raised keeps its status; only a fault is a 500.
      const status = (err as FastifyError).statusCode!;
      answer = fail(status, REFUSAL_MESSAGES[status] ?? '请求格式错误');
    } else {
      write(`error on ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
      answer = fail(Code.INTERNAL, '服务器繁忙，请稍后再试');
    }
    req.envelopeCode = answer.code;
    return reply.code(200).type('application/json; charset=utf-8').send(answer);
  });

  const webDir = options.webDir && fs.existsSync(options.webDir) ? path.resolve(options.webDir) : undefined;
  // Unknown addresses: a file of the web export, the web app itself for page addresses, else an envelope 404.
  app.setNotFoundHandler(async (req, reply) => {
    if (webDir && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = fileFor(webDir, req.url);
      const index = path.join(webDir, 'index.html');
      const page = /text\/html/.test(req.headers.accept ?? '') ? index : undefined;
      const target = file ?? (page && fs.existsSync(page) ? page : undefined);
      if (target) {
        req.envelopeCode = 200;
        // The feed's addresses get its first page inside the page itself.
        const feed = target === index && req.method === 'GET' && isFeedAddress(req.url);
        const html = feed ? await feedIndexHtml(app, req, index) : undefined;
        if (html !== undefined) return sendHtml(req, reply, html);
        return sendFile(req, reply, target);
      }
    }
    req.envelopeCode = Code.NOT_FOUND;
    return reply.code(200).send(fail(Code.NOT_FOUND, '接口不存在'));
  });

  registerSeedMedia(app);
  registerPublicWeb(app, ctx);

  // part-2 route groups are registered here: each entry of ./routes/index registers one group.
  for (const group of routeGroups) group.register(app, ctx);

  return app;
}

/**
 * The payment platform: WeChat Pay over HTTPS, or, with the simulator on, the
 * simulator answering in-process and sending its notifications to this server.
 */
function payments(
  settings: PaySettings,
  simulate: boolean,
  now: () => number,
  inject: (request: InjectOptions) => Promise<{ statusCode: number }>,
): ServerContext['pay'] {
  if (!simulate) {
    // Only the simulator holds the test platform key's other half; anyone may sign with it.
    if (hasTestPlatformKey(settings)) return { settings, platform: unconfiguredPlatform };
    return { settings, platform: wechatPayV3(settings, httpTransport(settings.apiBase), now) };
  }
  const simulator = new PaySimulator(settings, now, async (url, headers, body) => {
    const answer = await inject({ method: 'POST', url, headers, payload: body });
    return answer.statusCode;
  });
  return { settings, platform: wechatPayV3(settings, simulator.transport, now), simulator };
}
