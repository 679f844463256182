import '../jestEnv';
import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { buildServer } from '../app';
import { jobSearchText } from './jobSearchAnswer';

/**
 * Two servers on one database, as several processes run: a job one of them takes down
 * leaves the feed the other one has kept.
 */
let database: TestDatabase;
let dataDir: string;
let one: Awaited<ReturnType<typeof buildServer>>;
let two: Awaited<ReturnType<typeof buildServer>>;

const START = Date.UTC(2026, 11, 22, 2, 0, 0);
const settings = () => ({
  dataDir,
  databaseUrl: database.url,
  development: true,
  now: () => START,
  log: () => undefined,
});

beforeAll(async () => {
  database = await testDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'job-memory-'));
  one = await buildServer({ ...settings(), seed: 'small' });
  two = await buildServer(settings());
}, 60_000);
afterAll(async () => {
  await two.close();
  await one.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const LATEST = { cityCodes: ['440300'], jobTypeCodes: [], searchType: 2 };
const req = { headers: { host: 'localhost' }, protocol: 'http' } as FastifyRequest;
/** The first page of the city's latest jobs as a visitor gets it from a server (kept or read). */
const feedOf = async (app: typeof one) => {
  const answer = await jobSearchText(app.ctx, req, undefined, LATEST, { page: 1, pageSize: 20, offset: 0 });
  return (JSON.parse(answer.text).data.data as { id: number }[]).map((r) => r.id);
};

it('stops serving a kept feed once another server on the database has changed it', async () => {
  const kept = await feedOf(two);
  expect(await feedOf(two)).toEqual(kept);
  await one.ctx.db.updateTable('jobs').set({ status: 80 }).where('id', '=', kept[0]).execute();
  const after = await feedOf(two);
  expect(after).not.toContain(kept[0]);
  expect(after).toEqual(await feedOf(one));
});
