import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { ok } from './envelope';

/**
 * A clock that the browser suite moves, for rules that take hours or days:
 * `POST /dev/clock` with `{advanceMs}` moves it on, with `{reset: true}` back to the
 * real time; it answers the server's time in ms. The development server offers it
 * only when started with DEV_CLOCK=movable. How far it runs ahead is kept in the
 * database, and each request reads it first, so every process of one server keeps one time.
 */
export function movableClock() {
  let offset = 0;
  const now = () => Date.now() + offset;
  const register = (app: FastifyInstance) => {
    const db = (): Db => app.ctx.db;
    app.addHook('onRequest', async () => {
      offset = await readOffset(db());
    });
    app.post<{ Body: { advanceMs?: number; reset?: boolean } }>(
      '/dev/clock',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              advanceMs: { type: 'integer', minimum: 0, maximum: 400 * 24 * 3600_000 },
              reset: { type: 'boolean' },
            },
            additionalProperties: false,
          },
        },
      },
      async (req) => {
        offset = await moveOffset(db(), req.body?.reset === true, req.body?.advanceMs ?? 0);
        req.envelopeCode = 200;
        return ok({ now: now() });
      },
    );
  };
  return { now, register };
}

async function readOffset(db: Db): Promise<number> {
  const row = await db.selectFrom('dev_clock').select('offset_ms').where('id', '=', 1).executeTakeFirst();
  return row?.offset_ms ?? 0;
}

/** Moves the stored offset in one statement, so two processes moving it at once both count. */
async function moveOffset(db: Db, reset: boolean, by: number): Promise<number> {
  const row = await db
    .insertInto('dev_clock')
    .values({ id: 1, offset_ms: by })
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        offset_ms: reset ? eb.val(by) : eb('dev_clock.offset_ms', '+', by),
      })),
    )
    .returning('offset_ms')
    .executeTakeFirstOrThrow();
  return row.offset_ms;
}
