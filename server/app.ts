/**
 * The development marketplace server.
 *
 * Helpers for route groups (keep these names stable):
 * - `route(app, key, {querystring?, body?, auth?, realName?, ban?, bodyLimit?}, handler)` from
 *   `./http/route`: declares the catalogue endpoint `key` (path and method from app/config/apis.ts),
 *   checks the TypeBox schema, resolves the caller from `x-token` and wraps the handler's result
 *   in `{code: 200, msg, data}`. `pathOf(key)` / `methodOf(key)` give the mounted path and method.
 * - `ApiError(code, msg)`, `badInput(field)`, `notFound(msg)`, `forbidden(msg)` from `./http/errors`:
 *   throw them to refuse; the answer is `{code, msg, data: null}` with HTTP 200.
 * - `requireUser(ctx, req, {realName?, ban?})`, `resolveCaller`, `tokenOf` from `./auth/guard`;
 *   `issueToken`, `revokeToken`, `revokeAllTokens` from `./auth/tokens`; `userById`, `maskPhone`
 *   from `./auth/user`; `sendSmsCode`, `checkSmsCode` from `./auth/sms`.
 * - `openDb`, `migrate`, type `Db` from `./db`. Each route group exports
 *   `register(app, ctx: ServerContext)` (and optionally `seed(db, info: SeedInfo)`, run after the core
 *   seed in the same transaction) and is listed in `./routes/index`.
 * - `ctx.userFields` (providers of extra user-record fields such as `contactsTotal`) and
 *   `ctx.contacted` (which jobs or resumes a user has revealed) are filled by the groups that own them.
 * - `ctx.now()` is the clock (tests move it); `ctx.log(line)` writes one log line.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { parseQuery } from './http/query';
import type { ServerContext, ServerSettings } from './context';
import { migrate, openDb } from './db';
import { fail } from './http/envelope';
import { fileFor, sendFile } from './http/staticFiles';
import { ApiError, Code } from './http/errors';
import { validationField } from './http/validation';
import { registerSeedMedia } from './market/seedMedia';
import { routeGroups } from './routes';
import { isEmpty, seedDatabase, type SeedSize } from './seed';

export interface BuildOptions {
  dataDir: string;
  /** Folder served at "/" with the single-page fallback to index.html. */
  webDir?: string;
  /** Fixes every SMS code. */
  smsCode?: string;
  /** Writes one line per request to the log when true (default false). */
  logger?: boolean;
  /** Key that signs payment requests. */
  payKey?: string;
  /** Clock override in ms (tests). */
  now?: () => number;
  /** Where log lines go (default stdout). */
  log?: (line: string) => void;
  /** Seeds an empty database with this volume on start (default: leave it empty). */
  seed?: SeedSize;
}

/** Development default of the payment signing key; set PAY_KEY to change it. */
export const DEFAULT_PAY_KEY = 'dev-pay-key-change-me';

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const settings: ServerSettings = {
    dataDir: options.dataDir,
    smsCode: options.smsCode,
    payKey: options.payKey ?? DEFAULT_PAY_KEY,
    webDir: options.webDir,
  };
  const write = options.log ?? ((line: string) => process.stdout.write(line + '\n'));
  const db = openDb(options.dataDir);
  migrate(db);
  if (options.seed && isEmpty(db)) seedDatabase(db, options.seed, (options.now ?? Date.now)());
  const ctx: ServerContext = {
    db,
    now: options.now ?? Date.now,
    settings,
    log: write,
    userFields: [],
    contacted: { jobs: () => new Set(), resumes: () => new Set() },
    jobPublished: [],
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, querystringParser: parseQuery },
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('envelopeCode', 0);
  app.addHook('onClose', async () => {
    db.close();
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
    } else if ((err as FastifyError).statusCode === 413) {
      answer = fail(Code.BAD_INPUT, '请求内容过大');
    } else if ((err as FastifyError).statusCode === 415) {
      answer = fail(Code.BAD_INPUT, '不支持的请求格式');
    } else if ((err as FastifyError).statusCode === 400) {
      answer = fail(Code.BAD_INPUT, '请求格式错误');
    } else {
      write(`error on ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
      answer = fail(Code.INTERNAL, '服务器繁忙，请稍后再试');
    }
    req.envelopeCode = answer.code;
    return reply.code(200).type('application/json; charset=utf-8').send(answer);
  });

  const webDir = options.webDir && fs.existsSync(options.webDir) ? path.resolve(options.webDir) : undefined;
  // Unknown addresses: a file of the web export, the web app itself for page addresses, else an envelope 404.
  app.setNotFoundHandler((req, reply) => {
    if (webDir && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = fileFor(webDir, req.url);
      const page = /text\/html/.test(req.headers.accept ?? '') ? path.join(webDir, 'index.html') : undefined;
      const target = file ?? (page && fs.existsSync(page) ? page : undefined);
      if (target) {
        req.envelopeCode = 200;
        return sendFile(req, reply, target);
      }
    }
    req.envelopeCode = Code.NOT_FOUND;
    return reply.code(200).send(fail(Code.NOT_FOUND, '接口不存在'));
  });

  registerSeedMedia(app);

  // part-2 route groups are registered here: each entry of ./routes/index registers one group.
  for (const group of routeGroups) group.register(app, ctx);

  return app;
}
