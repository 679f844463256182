import type { FastifyInstance } from 'fastify';
import { ok } from './envelope';

/**
 * A clock that the browser suite moves, for rules that take hours or days:
 * `POST /dev/clock` with `{advanceMs}` moves it on, with `{reset: true}` back to the
 * real time; it answers the server's time in ms. The development server offers it
 * only when started with DEV_CLOCK=movable.
 */
export function movableClock() {
  let offset = 0;
  const now = () => Date.now() + offset;
  const register = (app: FastifyInstance) => {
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
        if (req.body?.reset) offset = 0;
        offset += req.body?.advanceMs ?? 0;
        req.envelopeCode = 200;
        return ok({ now: now() });
      },
    );
  };
  return { now, register };
}
