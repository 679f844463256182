import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDatabase, type Db, type OpenDatabase } from '../db';
import { PAY_DEFAULTS, paySettingsFrom } from '../pay/settings';
import type { Transaction } from '../pay/platform';
import { insertOrder, type OrderKind } from '../store/orders';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { CreditKind, creditBalance, grantCredits, NoCreditsError, revealContact } from './creditLedger';
import { grantDueGifts, VIP_MONTH_MS, VIP_MONTHLY_CREDITS } from './membership';
import { settleTransaction } from './payOrders';

/**
 * The money rules under concurrency, straight on the database. On PostgreSQL the work is
 * spread over two pools of one database, as two server processes would share it; on SQLite
 * there is one connection, as there is one server process.
 */

const NOW = Date.UTC(2026, 11, 22, 2, 0, 0);
const settings = paySettingsFrom({});

let database: TestDatabase;
let dataDir: string;
let first: OpenDatabase;
let second: OpenDatabase;
/** The two pools in turn: request `i` goes to `pool(i)`. */
const pool = (i: number): Db => (i % 2 === 0 ? first.db : second.db);
const db = () => first.db;

beforeAll(async () => {
  database = await testDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-money-'));
  first = openDatabase({ dataDir, url: database.url });
  await migrate(first);
  second = database.url ? openDatabase({ dataDir, url: database.url }) : first;
}, 60_000);
afterAll(async () => {
  if (second !== first) await second.close();
  await first.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let phones = 0;
const newUser = async () =>
  (
    await db()
      .insertInto('users')
      .values({ phone: `1350000${String(++phones).padStart(4, '0')}`, created_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/** `count` resumes of a new worker. */
async function resumes(count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const owner = await newUser();
    const row = await db()
      .insertInto('resumes')
      .values({ user_id: owner, created_at: NOW, updated_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

const count = async (table: 'contacts' | 'credit_ledger' | 'messages', userId: number, extra?: number) => {
  let query = db()
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId);
  if (table === 'credit_ledger' && extra !== undefined) query = query.where('kind', '=', extra);
  return Number((await query.executeTakeFirstOrThrow()).n);
};

/** Runs every reveal at once; answers how many were let through and how many refused for want of credits. */
async function revealAll(userId: number, ids: number[]) {
  const outcomes = await Promise.all(
    ids.map((id, i) =>
      revealContact(pool(i), userId, 'resume', id, '查看简历：测试', NOW).then(
        () => 'shown' as const,
        (e: unknown) => {
          if (e instanceof NoCreditsError) return 'refused' as const;
          throw e;
        },
      ),
    ),
  );
  return {
    shown: outcomes.filter((o) => o === 'shown').length,
    refused: outcomes.filter((o) => o === 'refused').length,
  };
}

describe('reveals at once', () => {
  it('charge exactly the credits there are: 200 reveals of 100 resumes with 30 credits', async () => {
    const userId = await newUser();
    await grantCredits(db(), userId, 30, CreditKind.TOP_UP, '充值', NOW);
    const targets = await resumes(100);
    const { shown, refused } = await revealAll(userId, [...targets, ...targets]);
    expect(await creditBalance(db(), userId)).toBe(0);
    expect(await count('contacts', userId)).toBe(30);
    expect(await count('credit_ledger', userId, CreditKind.RESUME_VIEWED)).toBe(30);
    // Both reveals of each paid resume show it; every reveal of the others is refused.
    expect({ shown, refused }).toEqual({ shown: 60, refused: 140 });
  }, 60_000);

  it('of one resume pay once', async () => {
    const userId = await newUser();
    await grantCredits(db(), userId, 5, CreditKind.TOP_UP, '充值', NOW);
    const [target] = await resumes(1);
    const { shown } = await revealAll(
      userId,
      Array.from({ length: 200 }, () => target),
    );
    expect(shown).toBe(200);
    expect(await creditBalance(db(), userId)).toBe(4);
    expect(await count('contacts', userId)).toBe(1);
  }, 60_000);
});

describe('a payment settled many times at once', () => {
  let orders = 0;
  async function pendingOrder(kind: OrderKind) {
    const userId = await newUser();
    const orderNo = `T2026122210000${String(++orders).padStart(7, '0')}`;
    const amountFen = kind === 'credits' ? 2500 : 7800;
    await insertOrder(db(), {
      orderNo,
      userId,
      kind,
      packageId: 2,
      description: kind === 'credits' ? '30次拨打次数' : '季度会员',
      amountFen,
      credits: kind === 'credits' ? 30 : 0,
      months: kind === 'vip' ? 3 : 0,
      device: '',
      appid: PAY_DEFAULTS.appId,
      partnerId: PAY_DEFAULTS.mchId,
      prepayId: `wx${orderNo}`,
      nonceStr: 'n'.repeat(32),
      timeStamp: String(NOW / 1000),
      createdAt: NOW,
      expiresAt: NOW + 3600_000,
    });
    const tx: Transaction = {
      appid: PAY_DEFAULTS.appId,
      mchid: PAY_DEFAULTS.mchId,
      out_trade_no: orderNo,
      transaction_id: `4200${orderNo.slice(1)}`,
      trade_state: 'SUCCESS',
      amount: { total: amountFen, currency: 'CNY', payer_total: amountFen, payer_currency: 'CNY' },
    };
    return { userId, tx };
  }
  const settleAll = (tx: Transaction) =>
    Promise.all(Array.from({ length: 50 }, (_, i) => settleTransaction(pool(i), tx, settings, NOW)));

  it('delivers its credits once', async () => {
    const { userId, tx } = await pendingOrder('credits');
    const results = await settleAll(tx);
    expect(results.every((r) => r.ok)).toBe(true);
    expect(results.filter((r) => r.ok && r.newlyPaid)).toHaveLength(1);
    expect(await creditBalance(db(), userId)).toBe(30);
    expect(await count('credit_ledger', userId)).toBe(1);
    expect(await count('messages', userId)).toBe(1);
  }, 60_000);

  it('opens the membership once, with one opening gift', async () => {
    const { userId, tx } = await pendingOrder('vip');
    const results = await settleAll(tx);
    expect(results.filter((r) => r.ok && r.newlyPaid)).toHaveLength(1);
    const membership = await db()
      .selectFrom('memberships')
      .select(['started_at', 'vip_until', 'gifts_granted'])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    expect(membership).toEqual({ started_at: NOW, vip_until: NOW + 3 * VIP_MONTH_MS, gifts_granted: 1 });
    expect(await creditBalance(db(), userId)).toBe(VIP_MONTHLY_CREDITS);
    expect(await count('messages', userId)).toBe(1);
  }, 60_000);

  it('grants each monthly gift once when many ask at once', async () => {
    const { userId, tx } = await pendingOrder('vip');
    await settleTransaction(db(), tx, settings, NOW);
    const later = NOW + 2 * VIP_MONTH_MS + 1;
    const granted = await Promise.all(
      Array.from({ length: 50 }, (_, i) => grantDueGifts(pool(i), userId, later)),
    );
    expect(granted.reduce((a, b) => a + b, 0)).toBe(2);
    expect(await count('credit_ledger', userId, CreditKind.VIP_MONTHLY)).toBe(2);
    expect(await creditBalance(db(), userId)).toBe(3 * VIP_MONTHLY_CREDITS);
  }, 60_000);
});
