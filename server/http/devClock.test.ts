import Fastify from 'fastify';
import { movableClock } from './devClock';

describe('the movable clock', () => {
  it('moves on by the given time and back to the real time', async () => {
    const clock = movableClock();
    const app = Fastify();
    app.decorateRequest('envelopeCode', 0);
    clock.register(app);
    const move = async (body: object) =>
      (await app.inject({ method: 'POST', url: '/dev/clock', payload: body })).json() as {
        code: number;
        data: { now: number };
      };
    const day = 24 * 3600_000;
    const moved = await move({ advanceMs: day });
    expect(moved.code).toBe(200);
    expect(moved.data.now - Date.now()).toBeGreaterThan(day - 60_000);
    expect(clock.now() - Date.now()).toBeGreaterThan(day - 60_000);
    await move({ advanceMs: day });
    expect(clock.now() - Date.now()).toBeGreaterThan(2 * day - 60_000);
    await move({ reset: true });
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(60_000);
    expect(
      (await app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs: -1 } })).statusCode,
    ).toBe(400);
    await app.close();
  });
});
