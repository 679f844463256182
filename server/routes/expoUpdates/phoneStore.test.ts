/*
 * Releases the same label through two stores at once and checks that one is stored while the other
 * is refused with the next free label.
 */
import '../../jestEnv';
import { migratedDatabase, type MigratedDatabase } from '../../../test/servers/migratedDatabase';
import { LabelTaken } from '../../lib/patchStore';
import type { PhoneReleaseFields } from '../../lib/phoneUpdateSigning';
import { phoneUpdateStore } from './phoneStore';

let m: MigratedDatabase;
beforeAll(async () => {
  m = await migratedDatabase();
});
afterAll(() => m.close());

/**
 * A roll-back needs no files, so the test concerns the label alone. The key is padded to 37
 * characters.
 */
const rollback: PhoneReleaseFields = {
  kind: 'rollback',
  deploymentKey: 'DevRace'.padEnd(37, '0'),
  platform: 'android',
  runtimeVersion: '1.0.0',
  label: 'v1',
  mandatory: false,
  assets: [],
};

describe('two releases of one label at once, from two server processes', () => {
  it('takes the first and answers the second the label after it', async () => {
    const one = phoneUpdateStore(m.db, m.dataDir);
    const two = phoneUpdateStore(m.peer(), m.dataDir);
    // allSettled keeps the refusal as a result instead of failing the test, and the checks do not
    // depend on which store wins.
    const results = await Promise.allSettled([
      one.add(rollback, [], 'first', 'a'.repeat(128), 0),
      two.add(rollback, [], 'second', 'a'.repeat(128), 0),
    ]);
    const refused = results.filter((r) => r.status === 'rejected');
    expect(refused).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toEqual(new LabelTaken('v2'));
    expect((await one.history(rollback.deploymentKey, 'android')).map((r) => r.label)).toEqual(['v1']);
  });
});
