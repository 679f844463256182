/** Bench databases by job count, built once under the work folder and kept while the seeder is unchanged. */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { WORK_DIR } from '../lib/build';
import { seedBenchDb } from './seedJobs';

export function benchDb(jobs: number, log: (line: string) => void): string {
  const dir = path.join(WORK_DIR, `db-${jobs}`);
  const stampFile = path.join(dir, 'stamp');
  const stamp = createHash('sha256')
    .update(readFileSync(path.join(__dirname, 'seedJobs.ts')))
    .update(String(jobs))
    .digest('hex');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return dir;
  log(`seeding a database with ${jobs.toLocaleString('en')} jobs ...`);
  rmSync(dir, { recursive: true, force: true });
  seedBenchDb(dir, jobs);
  writeFileSync(stampFile, stamp);
  return dir;
}
