/*
 * Sends many reveals or payment notifications at the same moment and then checks answers, balance
 * and rows to see that money moved exactly once. Two helpers hold the scenarios, `revealsAtOnce`
 * and `notificationsAtOnce`; the suites differ in the clients and servers they pass in. Each test
 * uses a phone number of its own, so it starts with a new user, and the final balances count from
 * zero.
 */
import '../jestEnv';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { Db } from '../db';
import { CreditKind, creditBalance, grantCredits, NO_CREDITS_MSG } from '../lib/creditLedger';
import { orderByNo, type OrderRow } from '../lib/payOrders';
import type { Transaction } from '../pay/platform';
import { PAY_DEFAULTS, TEST_PLATFORM_KEY_FILE } from '../pay/settings';
import { notificationBody, platformHeaders } from '../pay/simulator';
import {
  clientAt,
  serverFixture,
  TEST_SMS_CODE,
  TEST_SMS_LIMIT_SCALE,
  type Envelope,
  type LocalServerFixture,
  type ServerFixture,
} from '../../test/serverFixture';
import { TEST_DATABASE_URL, testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { PAY_NOTIFY_PATH } from './payNotification';

/**
 * The money rules when many requests arrive at once: through one server, and on PostgreSQL
 * through two servers on one database (two pools, as two server processes have).
 */

type Client = Pick<ServerFixture, 'call' | 'login'>;
const platformKey = crypto.createPrivateKey(fs.readFileSync(TEST_PLATFORM_KEY_FILE, 'utf8'));

/** Open jobs of other users than `userId`. */
const openJobs = async (db: Db, userId: number, count: number) =>
  (
    await db
      .selectFrom('jobs')
      .select('id')
      .where('status', '=', 10)
      .where('deleted_at', 'is', null)
      .where('held_at', 'is', null)
      .where('user_id', '<>', userId)
      .orderBy('id')
      .limit(count)
      .execute()
  ).map((j) => j.id);

/**
 * Throws for an unknown phone, so the user must have logged in once before.
 */
const userIdOf = async (db: Db, phone: string) =>
  (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

/**
 * `Number` is needed because PostgreSQL counts are bigints, which its driver hands over as
 * strings.
 */
const countOf = async (
  db: Db,
  table: 'contacts' | 'credit_ledger',
  column: 'user_id' | 'order_id',
  id: number,
) =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(column, '=', id)
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * A new user with `credits` reveals 100 jobs twice each, all 200 at once, request `i` through
 * `clients[i % clients.length]`: exactly `credits` contacts are paid, both reveals of each show it.
 */
async function revealsAtOnce(db: Db, clients: Client[], phone: string, credits: number) {
  const token = await clients[0].login(phone, 0);
  const userId = await userIdOf(db, phone);
  await grantCredits(db, userId, credits, CreditKind.TOP_UP, '充值', Date.now());
  const jobs = await openJobs(db, userId, 100);
  // With fewer jobs the totals below would no longer add up to 200.
  expect(jobs).toHaveLength(100);
  const answers = await Promise.all(
    [...jobs, ...jobs].map((id, i) =>
      clients[i % clients.length].call('get_phone_or_wechat', { id, type: 1 }, token),
    ),
  );
  // With 30 credits 60 requests succeed, as the repeat of a paid job is free, and 140 are refused.
  // The two totals make 200, so a request that failed in another way would be noticed.
  expect(answers.filter((a) => a.code === 200)).toHaveLength(2 * credits);
  expect(answers.filter((a) => a.code === 403 && a.msg === NO_CREDITS_MSG)).toHaveLength(200 - 2 * credits);
  expect(await creditBalance(db, userId)).toBe(0);
  expect(await countOf(db, 'contacts', 'user_id', userId)).toBe(credits);
}

/** The platform's signed notification of a successful payment of `order`, as it arrives. */
function paidNotification(order: OrderRow, now: number) {
  // Application, merchant, order number and amount come from the stored order, so the notification
  // fits exactly that order.
  const tx: Transaction = {
    appid: order.appid,
    mchid: order.partnerId,
    out_trade_no: order.orderNo,
    transaction_id: `4200000000${order.orderNo.slice(1)}`,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    amount: { total: order.amountFen, payer_total: order.amountFen, currency: 'CNY', payer_currency: 'CNY' },
  };
  // The body comes first because the headers are made over this exact text; it is later sent as
  // the same string.
  const body = notificationBody(PAY_DEFAULTS.apiV3Key, tx, now);
  const headers = {
    'content-type': 'application/json',
    ...platformHeaders(platformKey, PAY_DEFAULTS.platformSerial, body, now),
  };
  return { headers, body };
}

/** A new buyer's pending order of 30 credits, and the notification that it was paid, sent to each of `apps` 25 times at once. */
async function notificationsAtOnce(
  db: Db,
  client: Client,
  apps: FastifyInstance[],
  phone: string,
  now: number,
) {
  const token = await client.login(phone, 0);
  const made = (await client.call('wechat_pay', { id: 2, deviceName: 'android' }, token)) as Envelope;
  expect(made.code).toBe(200);
  const order = (await orderByNo(db, made.data.order_no))!;
  // Made once and sent repeatedly, so the requests are true duplicates with one transaction id,
  // not separate payments.
  const n = paidNotification(order, now);
  const answers = await Promise.all(
    apps.flatMap((app) =>
      Array.from({ length: 25 }, () =>
        app.inject({ method: 'POST', url: PAY_NOTIFY_PATH, headers: n.headers, payload: n.body }),
      ),
    ),
  );
  // Duplicates get the same 204 as the one that settles the order: 25 answers for one server, 50
  // for two.
  expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 204));
  expect((await orderByNo(db, order.orderNo))!.status).toBe('paid');
  expect(await creditBalance(db, order.userId)).toBe(30);
  // The single ledger row shows that the credits were booked once, and not booked twice and
  // corrected.
  expect(await countOf(db, 'credit_ledger', 'order_id', order.id)).toBe(1);
}

describe('one server', () => {
  let h: LocalServerFixture;
  beforeAll(async () => {
    h = await serverFixture({ via: 'inject' });
  }, 60_000);
  afterAll(() => h.stop());

  it('charges exactly the credits there are for 200 reveals at once', async () => {
    await revealsAtOnce(h.app.ctx.db, [h], '13944440001', 30);
  }, 60_000);

  it('settles a payment once when its notification arrives 25 times at once', async () => {
    // The notification is dated by the fixture's own clock; the servers of the other suite are
    // started without one and get the real time.
    await notificationsAtOnce(h.app.ctx.db, h, [h.app], '13944440002', h.clock.now);
  }, 60_000);
});

// Two servers on one SQLite file would be two writers on one file: the server runs as one process there.
(TEST_DATABASE_URL ? describe : describe.skip)('two servers on one PostgreSQL database', () => {
  let database: TestDatabase;
  const dirs: string[] = [];
  const apps: FastifyInstance[] = [];
  let clients: Client[];

  // Each server has its own data directory but shares the database, and just the first one seeds
  // it.
  const start = async (seed: boolean) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-money-'));
    dirs.push(dataDir);
    const app = await buildServer({
      dataDir,
      databaseUrl: database.url,
      smsCode: TEST_SMS_CODE,
      ...(seed ? { seed: 'small' as const } : {}),
      paySimulator: true,
      development: true,
      smsLimitScale: TEST_SMS_LIMIT_SCALE,
      log: () => {},
    });
    apps.push(app);
    // Port 0 lets the system choose a free port, which is then read back from the bound address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // There is no test clock to move here, so `advance` does nothing.
    return clientAt(`http://127.0.0.1:${port}/`, { advance: async () => {} });
  };

  beforeAll(async () => {
    database = await testDatabase();
    const first = await start(true);
    // The second server starts after the first has finished starting, and so finds the seeded data
    // in place.
    clients = [first, await start(false)];
  }, 90_000);
  afterAll(async () => {
    // Servers close first, since PostgreSQL normally refuses to drop a database that still has
    // open connections.
    for (const app of apps) await app.close();
    await database.drop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('charge exactly the credits there are for 200 reveals at once, spread over both', async () => {
    await revealsAtOnce(apps[0].ctx.db, clients, '13944440101', 30);
  }, 60_000);

  it('settle a payment once when its notification arrives at both, 25 times each, at once', async () => {
    await notificationsAtOnce(apps[0].ctx.db, clients[0], apps, '13944440102', Date.now());
  }, 60_000);
});
