import fs from 'node:fs';
import path from 'node:path';
import { migrateSqlite, openDb } from '../db';
import { objectsDir } from '../lib/ossBucket';
import { isEmpty, seedDatabase, type SeedSize } from './index';

/**
 * `npm run seed` seeds an empty database; `npm run seed -- --reset` deletes the
 * database and the uploaded files under DATA_DIR first. `--small` writes the small test volume.
 */
function main() {
  const args = process.argv.slice(2);
  const dataDir = path.resolve(process.env.DATA_DIR ?? '.data');
  const size: SeedSize = args.includes('--small') ? 'small' : 'full';
  if (args.includes('--reset')) {
    for (const name of ['market.sqlite', 'market.sqlite-wal', 'market.sqlite-shm']) {
      fs.rmSync(path.join(dataDir, name), { force: true });
    }
    // Uploaded files belong to the accounts of the old database.
    fs.rmSync(objectsDir(dataDir), { recursive: true, force: true });
  }
  const db = openDb(dataDir);
  migrateSqlite(db);
  if (!isEmpty(db)) {
    process.stdout.write(`The database in ${dataDir} is already seeded; use --reset to rebuild it.\n`);
  } else {
    const info = seedDatabase(db, size);
    process.stdout.write(
      `Seeded ${dataDir}: ${info.jobIds.length} jobs, ${info.resumeIds.length} resumes, ${info.userIds.length} users.\n`,
    );
  }
  db.close();
}

main();
