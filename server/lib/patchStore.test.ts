/*
 * Races two patch stores over one data folder for the same label, and checks that a single release
 * is recorded whichever store wins.
 */
import '../jestEnv';
import { migratedDatabase, type MigratedDatabase } from '../../test/servers/migratedDatabase';
import { LabelTaken, patchStore } from './patchStore';

let m: MigratedDatabase;
beforeAll(async () => {
  m = await migratedDatabase();
});
afterAll(() => m.close());

/**
 * The deployment key is the same in every release, so equal labels compete.
 */
const release = (label: string, description: string) => ({
  deploymentKey: 'DevRace'.padEnd(37, '0'),
  appVersion: '1.0.0',
  label,
  description,
  mandatory: false,
  packageHash: 'a'.repeat(64),
  packageSize: 1,
  signature: 'b'.repeat(128),
  createdAt: 0,
  manifest: null,
});

describe('two releases of one label at once, from two server processes', () => {
  it('takes the first and answers the second the label after it', async () => {
    const one = patchStore(m.db, m.dataDir);
    const two = patchStore(m.peer(), m.dataDir);
    const results = await Promise.allSettled([
      one.add(release('v1', 'first'), new Map()),
      two.add(release('v1', 'second'), new Map()),
    ]);
    // The loser either finds v1 taken at the label check or hits the unique sequence number on
    // insert; both read last number 1 and answer v2.
    const refused = results.filter((r) => r.status === 'rejected');
    expect(refused).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toEqual(new LabelTaken('v2'));
    expect((await one.history(release('', '').deploymentKey)).map((r) => r.label)).toEqual(['v1']);
  });
});
