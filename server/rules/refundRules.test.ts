/**
 * Decisions racing on one refund request, straight on the rules over a database of their own
 * (SQLite, or PostgreSQL under TEST_DATABASE_URL), with as many connections as PostgreSQL gives.
 */
import '../jestEnv';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDatabase, type Db, type OpenDatabase } from '../db';
import { creditBalanceOf } from '../../test/marketRows';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { OwnerAnswer, REFUND_LIMITS, RefundState, refundRules } from './refundRules';

const HOUR = 3600_000;
/**
 * Date.UTC counts months from zero, so 11 is December. The rules take `now` as an argument, so
 * every time in the tests is an offset from this constant and not the real clock.
 */
const START = Date.UTC(2026, 11, 22, 2, 0, 0);

let database: TestDatabase;
let open: OpenDatabase;
let dataDir: string;
/**
 * A function, because `open` is assigned only in beforeAll; reading `open.db` while the module
 * loads would fail.
 */
const db = (): Db => open.db;

beforeAll(async () => {
  database = await testDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'refund-race-'));
  open = openDatabase({ dataDir, url: database.url, poolSize: 12 });
  await migrate(open);
  await db().insertInto('job_types').values({ code: '1001', name: '搬运工' }).execute();
}, 60_000);
afterAll(async () => {
  // The connections close before the database they use is dropped and its directory removed.
  await open.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * All cases share one database, so each user needs a phone of their own. A repeated owner phone
 * could make `file` find another user's report and refund at once, leaving no waiting request to
 * race on.
 */
let nextPhone = 13990000000;
const newUser = async () => {
  const { id } = await db()
    .insertInto('users')
    .values({ phone: String(++nextPhone), created_at: START })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
};

/** A job seeker who paid one credit (of two) for a recruiter's number and reported it as dead. */
async function waitingRequest(at: number) {
  const [owner, seeker] = [await newUser(), await newUser()];
  const { id: jobId } = await db()
    .insertInto('jobs')
    .values({
      user_id: owner,
      job_type_code: '1001',
      city_code: '310100',
      address: '浦东新区',
      job_info: '装卸',
      created_at: START,
      push_time: START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db()
    .insertInto('credit_ledger')
    .values({ user_id: seeker, delta: 2, kind: 1, content: '充值', created_at: START })
    .execute();
  const { id: contactId } = await db()
    .insertInto('contacts')
    .values({ user_id: seeker, job_id: jobId, created_at: START })
    .returning('id')
    .executeTakeFirstOrThrow();
  // This row spends one of the two credits on the contact; `file` refuses a contact that has no
  // spend.
  await db()
    .insertInto('credit_ledger')
    .values({
      user_id: seeker,
      delta: -1,
      kind: 4,
      content: '查看岗位',
      contact_id: contactId,
      created_at: START,
    })
    .execute();
  const rules = refundRules(db(), open.engine);
  // The request stays waiting because the reason is refundable, the job and owner are untouched
  // and nobody else reported this phone. `at` must also fall within 72 hours of START, the reveal
  // time.
  const filed = await rules.file({ userId: seeker, kind: 1, id: jobId, reasons: ['空号/停机'] }, at);
  expect(filed.state).toBe(RefundState.WAITING);
  return { owner, seeker, jobId, requestId: filed.id };
}

/**
 * Counts ledger rows instead of relying on the request's state, so a double payment would show as
 * 2.
 */
const refundsOf = async (seeker: number) =>
  (
    await db()
      .selectFrom('credit_ledger')
      .select('id')
      .where('user_id', '=', seeker)
      .where('kind', '=', 8)
      .execute()
  ).length;

describe('decisions racing on one request', () => {
  it.each([
    ['owner answers "号码有误" twice at once', ['wrong', 'wrong']],
    ['the owner’s answer against the 48-hour timeout', ['wrong', 'settle', 'settle']],
    [
      'many servers settling the timeout at once',
      ['settle', 'settle', 'settle', 'settle', 'settle', 'settle'],
    ],
    ['"号码无误" against "号码有误"', ['right', 'wrong', 'settle']],
  ])('%s: one credit back at most, exactly once when refunded', async (_name, moves) => {
    const filedAt = START + HOUR;
    const c = await waitingRequest(filedAt);
    // Exactly 48 hours after filing, the first moment `dueDecision` gives a timeout, since it
    // compares with >=. `answer` also settles due requests before it reads its own, so an answer
    // move can itself trigger the timeout refund and then be refused as decided.
    const now = filedAt + REFUND_LIMITS.ownerAnswerMs;
    // Each move runs on rules of its own, as another request or another server would.
    const outcomes = await Promise.allSettled(
      moves.map((move) => {
        const rules = refundRules(db(), open.engine);
        if (move === 'settle') return rules.settleDue(now);
        const reply = move === 'right' ? OwnerAnswer.NUMBER_RIGHT : OwnerAnswer.NUMBER_WRONG;
        return rules.answer(c.owner, c.requestId, reply, now);
      }),
    );
    // Refusals are only "already decided"; nothing else fails.
    for (const o of outcomes) {
      // A deadlock or constraint error would carry another message and fail here.
      if (o.status === 'rejected') expect(o.reason).toMatchObject({ message: '该反馈已处理' });
    }
    const request = await db()
      .selectFrom('refund_requests')
      .select(['state'])
      .where('id', '=', c.requestId)
      .executeTakeFirstOrThrow();
    const refunds = await refundsOf(c.seeker);
    expect(refunds).toBe(request.state === RefundState.REFUNDED ? 1 : 0);
    // Two credits less the one spent leave 1, and a refund makes it 2; paying twice would give 3.
    expect(await creditBalanceOf(db(), c.seeker)).toBe(1 + refunds);
    // At 48 hours the timeout refunds unless "号码无误" came first.
    if (!moves.includes('right')) expect(request.state).toBe(RefundState.REFUNDED);
  });
});
