/*
 * Runs alert delivery and flushing at the same moment over two sets of connections to one
 * database, to show that nothing is sent twice or lost. Each case starts with no messages and one
 * unsent subscription, passes its own times instead of reading a clock, and then checks the
 * tables.
 */
import '../../jestEnv';
import type { Db } from '../../db';
import { migratedDatabase, type MigratedDatabase } from '../../../test/servers/migratedDatabase';
import { ALERT_WINDOW_MS, deliverJob, flushDueAlerts } from './delivery';

let m: MigratedDatabase;
/** The second process's connections, opened before the cases so both start at once. */
let peer: Db;
let seeker: number;
let recruiter: number;
beforeAll(async () => {
  m = await migratedDatabase();
  const users = await m.db
    .insertInto('users')
    .values([
      { phone: '13700000041', user_type: 0, nick_name: '工友', created_at: 0 },
      { phone: '13700000042', user_type: 1, nick_name: '老板', created_at: 0 },
    ])
    .returning('id')
    .execute();
  [seeker, recruiter] = users.map((u) => u.id);
  await m.db.insertInto('divisions').values({ code: '440300', name: '深圳市', level: 2 }).execute();
  await m.db.insertInto('job_types').values({ code: '1001', name: '木工' }).execute();
  peer = m.peer();
  await Promise.all([m.db, peer].map((db) => db.selectFrom('users').select('id').execute()));
});
afterAll(() => m.close());

beforeEach(async () => {
  await m.db.deleteFrom('messages').execute();
  await m.db.deleteFrom('job_alerts').execute();
  await m.db
    .insertInto('job_alerts')
    .values({ user_id: seeker, job_type_code: '1001', city_code: '440300', created_at: 0 })
    .execute();
});

/**
 * No jobs row is inserted here for these ids; send copes with a missing brief by leaving the
 * newest job's text empty.
 */
const job = (id: number) => ({
  id,
  userId: recruiter,
  jobTypeCode: '1001',
  cityCode: '440300',
  address: '南山区',
  jobInfo: '招木工',
});

const messages = () => m.db.selectFrom('messages').select(['content', 'job_id as jobId']).execute();
const alert = () =>
  m.db
    .selectFrom('job_alerts')
    .select(['pending_count as pending', 'last_sent_at as sentAt'])
    .executeTakeFirst();

describe('alerts decided by two server processes at once', () => {
  it('sends one message for two jobs published together and holds the other back', async () => {
    // Either job may get the lock first, so only the number of messages is checked. The later one
    // finds lastSentAt 1000, and 1000 - 1000 is under the window, so it is held.
    await Promise.all([deliverJob(m.db, m.engine, job(1), 1000), deliverJob(peer, m.engine, job(2), 1000)]);
    expect(await messages()).toHaveLength(1);
    expect(await alert()).toEqual({ pending: 1, sentAt: 1000 });
  });

  it('writes the summary of the hour once when the messages are read on two processes together', async () => {
    await deliverJob(m.db, m.engine, job(1), 1000);
    await deliverJob(m.db, m.engine, job(2), 2000);
    // One millisecond past the hour: the cutoff becomes 1001, and the message sent at 1000 falls
    // before it.
    const later = 1000 + ALERT_WINDOW_MS + 1;
    await Promise.all([
      flushDueAlerts(m.db, m.engine, seeker, later),
      flushDueAlerts(peer, m.engine, seeker, later),
    ]);
    expect((await messages()).map((x) => x.jobId)).toEqual([1, 2]);
    // The summary is dated to the end of the hour, 3601000, not to the moment of reading, 3601001.
    expect(await alert()).toEqual({ pending: 0, sentAt: 1000 + ALERT_WINDOW_MS });
  });
});
