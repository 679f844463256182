/**
 * Bench databases by open-job count and engine, built once and kept while the seed
 * is unchanged: SQLite files under the work folder, and on PostgreSQL databases named
 * `tovimo_bench_<jobs>` on the server that BENCH_DATABASE_URL (or DATABASE_URL) names.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import { WORK_DIR } from '../lib/build';
import { seedBenchDb, type BenchTarget } from './seedJobs';

export type BenchEngine = 'sqlite' | 'postgres';

/** The PostgreSQL server the bench may create its databases on, if any. */
export const BENCH_POSTGRES = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL || undefined;

/** The engines this run measures: SQLite always, PostgreSQL when a server is named. */
export const benchEngines = (): BenchEngine[] => (BENCH_POSTGRES ? ['sqlite', 'postgres'] : ['sqlite']);

const SERVER = path.join(__dirname, '..', '..', 'server');

/** What the rows depend on: the seed, the migrations and this folder's seeder. */
function stampOf(jobs: number): string {
  const hash = createHash('sha256');
  const files = [
    ...readdirSync(path.join(SERVER, 'seed'))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => path.join(SERVER, 'seed', f)),
    ...readdirSync(path.join(SERVER, 'db', 'migrations')).map((f) =>
      path.join(SERVER, 'db', 'migrations', f),
    ),
    path.join(__dirname, 'seedJobs.ts'),
  ].sort();
  // Names relative to the server folder: the same checkout elsewhere keeps its databases.
  for (const file of files) hash.update(path.relative(SERVER, file)).update(readFileSync(file));
  return hash.update(String(jobs)).digest('hex');
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: BENCH_POSTGRES });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The database with `jobs` open jobs (and twice as many resumes) on `engine`, seeded when missing or stale. */
export async function benchDb(
  jobs: number,
  log: (line: string) => void,
  engine: BenchEngine = 'sqlite',
): Promise<BenchTarget> {
  const dir = path.join(WORK_DIR, `${engine === 'sqlite' ? 'db' : 'pg'}-${jobs}`);
  const stampFile = path.join(dir, 'stamp');
  const stamp = stampOf(jobs);
  let url: string | undefined;
  const name = `tovimo_bench_${jobs}`;
  if (engine === 'postgres') {
    if (!BENCH_POSTGRES) throw new Error('no PostgreSQL server named (BENCH_DATABASE_URL or DATABASE_URL)');
    const at = new URL(BENCH_POSTGRES);
    at.pathname = `/${name}`;
    url = at.toString();
  }
  const present =
    engine === 'sqlite'
      ? existsSync(path.join(dir, 'market.sqlite'))
      : await onServer(
          async (c) => (await c.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])).rowCount === 1,
        );
  if (present && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp)
    return { dataDir: dir, url };
  log(`seeding ${engine} with ${jobs.toLocaleString('en')} open jobs ...`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  if (engine === 'postgres') {
    await onServer(async (c) => {
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      // Byte order for text, as SQLite compares it.
      await c.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`);
    });
  }
  await seedBenchDb({ dataDir: dir, url }, jobs, log);
  writeFileSync(stampFile, stamp);
  return { dataDir: dir, url };
}
