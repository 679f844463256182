import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { movableClock } from './devClock';

const DAY = 24 * 3600_000;

/** Two servers on one database, as two processes of one deployment are, each with its own clock. */
let dataDir: string;
let database: TestDatabase;
let servers: { app: FastifyInstance; clock: ReturnType<typeof movableClock> }[];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-clock-'));
  database = await testDatabase();
  servers = [];
  for (let i = 0; i < 2; i += 1) {
    const clock = movableClock();
    const app = await buildServer({ dataDir, databaseUrl: database.url, development: true, now: clock.now });
    clock.register(app);
    servers.push({ app, clock });
  }
}, 60_000);

afterAll(async () => {
  for (const { app } of servers) await app.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const move = async (app: FastifyInstance, body: object) => {
  const res = await app.inject({ method: 'POST', url: '/dev/clock', payload: body });
  return res.json() as { code: number; data: { now: number } };
};

describe('the movable clock', () => {
  it('moves on by the given time and back to the real time, in every process of the server', async () => {
    const [a, b] = servers;
    const moved = await move(a.app, { advanceMs: DAY });
    expect(moved.code).toBe(200);
    expect(moved.data.now - Date.now()).toBeGreaterThan(DAY - 60_000);
    // The other process reads the moved time at its next request.
    expect((await move(b.app, { advanceMs: 0 })).data.now - Date.now()).toBeGreaterThan(DAY - 60_000);
    expect(b.clock.now() - Date.now()).toBeGreaterThan(DAY - 60_000);
    // Moves from both add up.
    await Promise.all([move(a.app, { advanceMs: DAY }), move(b.app, { advanceMs: DAY })]);
    expect((await move(a.app, { advanceMs: 0 })).data.now - Date.now()).toBeGreaterThan(3 * DAY - 60_000);
    await move(b.app, { reset: true });
    await move(a.app, { advanceMs: 0 });
    expect(Math.abs(a.clock.now() - Date.now())).toBeLessThan(60_000);
    expect((await move(a.app, { advanceMs: -1 })).code).toBe(400);
  });
});
