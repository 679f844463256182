/**
 * Four server processes on one PostgreSQL database hold the rules of money and of SMS codes
 * together: a credit is spent once, a payment is settled once and the limits of a client count
 * its attempts in every process. Needs PostgreSQL (the second run of the server's tests).
 */
import './jestEnv';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { APIS, type ApiKey } from '../test/catalogue';
import { TEST_DATABASE_URL, testDatabase, type TestDatabase } from '../test/servers/testDatabase';
import { startWorkerServer, type WorkerServer } from '../test/servers/workerServer';
import { openDatabase, type OpenDatabase } from './db';
import type { Transaction } from './pay/platform';
import { PAY_DEFAULTS, TEST_PLATFORM_KEY_FILE } from './pay/settings';
import { notificationBody, platformHeaders } from './pay/simulator';
import { TEST_SMS_CODE } from './seed/accounts';
import { PAY_NOTIFY_PATH } from './routes/payNotification';

const PROCESSES = 4;
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

let database: TestDatabase;
let server: WorkerServer;
/** The test's own connection to the servers' database. */
let direct: OpenDatabase | undefined;
const db = () => direct!.db;
/** The servers' clock, which the tests move. */
let serverNow = Date.now();

interface Answer {
  code: number;
  msg: string;
  data: any;
  /** The process that answered. */
  by: string;
}

async function call(key: ApiKey, params: Record<string, unknown> = {}, token?: string): Promise<Answer> {
  const entry = APIS[key] as { url: string; method?: string };
  const method = entry.method ?? 'GET';
  const url = new URL(entry.url.replace(/^\/+/, ''), server.url);
  const headers: Record<string, string> = { device: 'Android' };
  if (token) headers['x-token'] = token;
  let body: string | undefined;
  if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.append(k, String(v));
  else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(params);
  }
  const res = await fetch(url, { method, headers, body });
  return { ...((await res.json()) as Omit<Answer, 'by'>), by: res.headers.get('x-server-process') ?? '' };
}

async function login(phone: string): Promise<string> {
  const sent = await call('login_send_code', { phone, sendType: 1 });
  if (sent.code !== 200) throw new Error(`code for ${phone}: ${sent.msg}`);
  const done = await call('login_by_code', { phone, code: TEST_SMS_CODE, userType: 0, platform: 'App' });
  if (done.code !== 200) throw new Error(`login of ${phone}: ${done.msg}`);
  return done.data.token as string;
}

const balance = async (token: string) => (await call('user_data', {}, token)).data.contactsTotal as number;

/** Moves the shared clock past the per-minute SMS windows. */
async function nextMinutes(): Promise<void> {
  const moved = await fetch(new URL('dev/clock', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: 2 * 60_000 }),
  });
  serverNow = ((await moved.json()) as { data: { now: number } }).data.now;
}

onPostgres(`${PROCESSES} server processes on one PostgreSQL database`, () => {
  beforeAll(async () => {
    database = await testDatabase();
    server = await startWorkerServer(database.url!, PROCESSES, { SMS_LIMIT_SCALE: '1' });
    direct = openDatabase({ dataDir: '', url: database.url });
  }, 120_000);

  afterAll(async () => {
    await server?.stop();
    await direct?.close();
    await database?.drop();
  });

  it('count the codes one address asks for in every process', async () => {
    const phones = Array.from({ length: 12 }, (_, i) => `1390000${String(i).padStart(4, '0')}`);
    const answers = await Promise.all(phones.map((phone) => call('login_send_code', { phone, sendType: 1 })));
    // Five a minute from one address, however the requests were spread.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.code === 429)).toHaveLength(7);
    expect(new Set(answers.map((a) => a.by)).size).toBe(PROCESSES);
    await nextMinutes();
  });

  it('charge 200 reveals at once exactly the credits there are', async () => {
    const token = await login('13900001001');
    const credits = 7;
    const userId = (await call('user_data', {}, token)).data.id as number;
    await db()
      .insertInto('credit_ledger')
      .values({ user_id: userId, delta: credits, kind: 1, content: '充值', created_at: serverNow })
      .execute();
    expect(await balance(token)).toBe(credits);
    const jobs = await db()
      .selectFrom('jobs')
      .select('id')
      .where('status', '=', 10)
      .where('deleted_at', 'is', null)
      .where('held_at', 'is', null)
      .orderBy('id')
      .limit(200)
      .execute();
    expect(jobs).toHaveLength(200);
    const answers = await Promise.all(
      jobs.map((job) => call('get_phone_or_wechat', { id: job.id, type: 1 }, token)),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(credits);
    expect(await balance(token)).toBe(0);
    expect(new Set(answers.map((a) => a.by)).size).toBe(PROCESSES);
    await nextMinutes();
  });

  it('settle a payment notification sent to every process once', async () => {
    const token = await login('13900001002');
    const before = await balance(token);
    const ordered = await call('wechat_pay', { id: 2, deviceName: 'android' }, token);
    expect(ordered.code).toBe(200);
    const order = await db()
      .selectFrom('orders')
      .selectAll()
      .where('order_no', '=', ordered.data.order_no)
      .executeTakeFirstOrThrow();
    const tx: Transaction = {
      appid: order.appid,
      mchid: order.partner_id,
      out_trade_no: order.order_no,
      transaction_id: `4200000000${order.order_no.slice(1)}`,
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      success_time: '2026-12-22T10:00:05+08:00',
      payer: { openid: 'oTEST' },
      amount: {
        total: order.amount_fen,
        payer_total: order.amount_fen,
        currency: 'CNY',
        payer_currency: 'CNY',
      },
    };
    const key = crypto.createPrivateKey(fs.readFileSync(TEST_PLATFORM_KEY_FILE, 'utf8'));
    // The platform sends again when it hears no answer: the same event, newly signed each time.
    const sends = Array.from({ length: PROCESSES * 3 }, () => {
      const body = notificationBody(PAY_DEFAULTS.apiV3Key, tx, serverNow);
      const headers = platformHeaders(key, PAY_DEFAULTS.platformSerial, body, serverNow);
      return fetch(new URL(PAY_NOTIFY_PATH.slice(1), server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body,
      });
    });
    const answers = await Promise.all(sends);
    expect(new Set(answers.map((a) => a.headers.get('x-server-process'))).size).toBe(PROCESSES);
    expect(await balance(token)).toBe(before + order.credits);
    const ledger = await db()
      .selectFrom('credit_ledger')
      .select('id')
      .where('order_id', '=', order.id)
      .execute();
    expect(ledger).toHaveLength(1);
  });
});
