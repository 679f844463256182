/*
 * Drives `PrivacyCalls` and the emulated service together on a migrated test database. A played
 * call goes from the emulator, which signs its record, through `deliver` into `privacy.receive`,
 * which stores the call and may return the credit; the callback tests skip the emulator's player
 * and hand `receive` bodies they signed themselves. The tests share one database, one pool of
 * numbers and one clock, and stay apart by making new users and contacts each time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { migrate, openDatabase, type OpenDatabase } from '../db';
import { CreditKind, creditBalance, grantCredits, revealContact } from '../lib/creditLedger';
import { closeContact, paidContactOf } from '../store/contacts';
import { callRecordBody, signedHeaders } from './callbackSignature';
import { refundDeadNumber } from './deadNumber';
import { numberPrivacyEmulator, type CallOutcome, type NumberPrivacyEmulator } from './emulator';
import { CallbackRefused } from './numberPrivacy';
import { PrivacyCalls, type ContactSides } from './privacyCalls';
import { BINDING_MS, parsePool } from './settings';

/**
 * Bindings, calls and the refunds they decide, straight on the database with the development
 * emulation of the number-privacy service and a clock the tests move.
 */

const KEY = 'test-emulator-key';
const START = Date.UTC(2026, 11, 22, 2, 0, 0);
/**
 * Read through `now` by both the emulator and `PrivacyCalls`, so moving it ages bindings on both
 * sides at once. It stands still unless a test moves it.
 */
let clock = START;
const now = () => clock;

let database: TestDatabase;
let dataDir: string;
let open: OpenDatabase;
let emulator: NumberPrivacyEmulator;
let privacy: PrivacyCalls;
/**
 * A function, because `open` is assigned only in `beforeAll`.
 */
const db = () => open.db;

beforeAll(async () => {
  database = await testDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovimo-privacy-'));
  open = openDatabase({ dataDir, url: database.url });
  await migrate(open);
  // The emulator and `privacy` need each other: `deliver` names `privacy`, which is built below
  // from the emulator. This works because `deliver` runs only when a call is played, by which time
  // both exist.
  emulator = numberPrivacyEmulator({
    db: open.db,
    pool: parsePool('17100000000-17100000009'),
    key: KEY,
    now,
    callbackPath: '/privacy/call-records',
    // The server's callback, as the route answers it.
    deliver: (_path, headers, body) =>
      privacy.receive(headers, body).then(
        () => 200,
        (e: unknown) => {
          // A refusal becomes the status the emulator reports back. Any other error is thrown on,
          // so a real failure breaks the test and does not pass as a status.
          if (e instanceof CallbackRefused) return e.status;
          throw e;
        },
      ),
  });
  privacy = new PrivacyCalls(emulator, open.db, open.engine, now, () => undefined);
}, 60_000);
// The connection closes before the database it uses is dropped.
afterAll(async () => {
  await open.close();
  await database.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Never reset, so each user gets a phone of their own: the first is 13600000001. The 136 prefix
 * keeps them apart from the pool's 171 numbers.
 */
let phones = 0;
async function newUser() {
  const phone = `1360000${String(++phones).padStart(4, '0')}`;
  const { id } = await db()
    .insertInto('users')
    .values({ phone, created_at: START })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, phone };
}

/** A worker's resume revealed by a recruiter with one credit: the sides of the paid contact. */
async function paidContact(): Promise<ContactSides & { resumeId: number }> {
  const owner = await newUser();
  const caller = await newUser();
  const { id: resumeId } = await db()
    .insertInto('resumes')
    .values({ user_id: owner.id, created_at: START, updated_at: START })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The grant must come before the reveal, which spends it. Balances read after this helper
  // therefore already lack the spent credit.
  await grantCredits(db(), caller.id, 1, CreditKind.TOP_UP, '充值', clock);
  await revealContact(db(), caller.id, 'resume', resumeId, '查看简历：测试', clock);
  const contact = (await paidContactOf(db(), caller.id, 2, resumeId))!;
  return {
    contactId: contact.contactId,
    callerId: caller.id,
    callerPhone: caller.phone,
    ownerId: owner.id,
    ownerPhone: owner.phone,
    resumeId,
  };
}

/**
 * Ordered by id so that the expected lists can rely on the order of storing. `connected` is stored
 * as 0 or 1, not as a boolean.
 */
const calls = (contactId: number) =>
  db()
    .selectFrom('privacy_calls')
    .select(['connected', 'answered_at as answeredAt', 'duration_s as durationS', 'release_cause as cause'])
    .where('contact_id', '=', contactId)
    .orderBy('id')
    .execute();

/**
 * Counts ledger rows, not the balance, so a second refund would show even if something else had
 * changed the balance. `Number` covers drivers that return a count as a string.
 */
const refunds = async (userId: number) =>
  Number(
    (
      await db()
        .selectFrom('credit_ledger')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('kind', '=', CreditKind.REFUND)
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * `seconds` is talking time alone; the emulator adds 8 seconds of ringing before it.
 */
const answered = (seconds: number): CallOutcome => ({ answered: true, seconds });
const released = (cause: string): CallOutcome => ({ answered: false, cause });

beforeEach(() => {
  // Each test starts a day after the point where the last one left the clock, so time only moves
  // forward. Bindings from earlier tests may still be live, but they belong to other users'
  // phones.
  clock += 24 * 3600_000;
});

describe('bindings and calls', () => {
  it('binds A and B to one virtual number for 7 days and connects A’s calls to it', async () => {
    const sides = await paidContact();
    const bound = await privacy.numberFor(sides);
    expect(bound.number).toMatch(/^1710000000\d$/);
    expect(bound.number).not.toBe(sides.ownerPhone);
    expect(bound.expiresAt).toBe(clock + BINDING_MS);
    clock += 3600_000;
    // Asking again an hour later gives the same number and the same expiry: a live binding is
    // reused, not extended.
    expect(await privacy.numberFor(sides)).toEqual(bound);

    // With the clock at S, the call is answered at S + 8 s and ends at S + 50 s. The stored
    // duration is 42, so ringing is not counted.
    const played = await emulator.playCall(sides.callerPhone, bound.number, answered(42));
    expect(played).toMatchObject({ status: 200, record: { connected: true, releaseCause: '通话' } });
    expect(await calls(sides.contactId)).toEqual([
      { connected: 1, answeredAt: expect.any(Number), durationS: 42, cause: '通话' },
    ]);
  });

  it('gives two live bindings of one caller different numbers', async () => {
    const first = await paidContact();
    const second = await paidContact();
    // The second contact with the first one's caller put in, which gives one phone A two contacts.
    // A picks whom to reach only by the number dialled, so the two numbers must differ.
    const shared = { ...second, callerId: first.callerId, callerPhone: first.callerPhone };
    const a = await privacy.numberFor(first);
    const b = await privacy.numberFor(shared);
    expect(a.number).not.toBe(b.number);
  });

  it('refuses a call from any phone other than A: recorded, not connected', async () => {
    const sides = await paidContact();
    const { number } = await privacy.numberFor(sides);
    const stranger = await newUser();
    // The requested 60 seconds have no effect: the caller is not the binding's A, so the emulator
    // leaves `answeredAt` null and sets its own release cause. The stored duration is 0 although
    // the record spans 8 seconds of ringing.
    const played = await emulator.playCall(stranger.phone, number, answered(60));
    expect(played?.record).toMatchObject({ connected: false, releaseCause: '拒绝接通', answeredAt: null });
    expect(await calls(sides.contactId)).toEqual([
      { connected: 0, answeredAt: null, durationS: 0, cause: '拒绝接通' },
    ]);
  });

  it('refuses a call after the binding expired, and binds the paid contact again without a credit', async () => {
    const sides = await paidContact();
    const first = await privacy.numberFor(sides);
    // Exactly the expiry instant. The emulator needs `expiresAt` to be later than the start of the
    // call, so a binding is already dead in that millisecond.
    clock = first.expiresAt;
    const late = await emulator.playCall(sides.callerPhone, first.number, answered(30));
    expect(late?.record.connected).toBe(false);

    const balance = await creditBalance(db(), sides.callerId);
    // Expiry ends the binding, not the paid contact: revealing again spends nothing, and the next
    // `numberFor` makes a new binding with a full term.
    expect(
      await revealContact(db(), sides.callerId, 'resume', sides.resumeId, '查看简历：测试', clock),
    ).toEqual({
      spent: false,
    });
    const again = await privacy.numberFor(sides);
    expect(again.expiresAt).toBe(clock + BINDING_MS);
    expect(await creditBalance(db(), sides.callerId)).toBe(balance);
    const call = await emulator.playCall(sides.callerPhone, again.number, answered(30));
    expect(call?.record.connected).toBe(true);
  });

  it('knows no number that was never bound', async () => {
    // The dialled number lies outside the pool, so no binding is found and no callback is sent.
    // That differs from a refused call, which does produce a record.
    expect(await emulator.playCall('13600009999', '17100009999', answered(1))).toBeUndefined();
  });

  it('ends the binding of a contact closed by a refund', async () => {
    const sides = await paidContact();
    const { number } = await privacy.numberFor(sides);
    // Closes the contact straight in the store, leaving `endClosed` a closed contact whose binding
    // has not expired. The refused call below shows that the service was told too, not just the
    // server's own table.
    await closeContact(db(), sides.contactId, clock);
    await privacy.endClosed();
    const played = await emulator.playCall(sides.callerPhone, number, answered(30));
    expect(played?.record.connected).toBe(false);
    expect(await privacy.liveNumberOf(sides.contactId)).toBeUndefined();
  });

  it('ends the bindings between two users when one blocks the other', async () => {
    const sides = await paidContact();
    const { number } = await privacy.numberFor(sides);
    // The binding runs from caller to owner, but the ids go in owner first, as when the owner does
    // the blocking.
    await privacy.endBetween(sides.ownerId, sides.callerId);
    expect((await emulator.playCall(sides.callerPhone, number, answered(30)))?.record.connected).toBe(false);
  });
});

describe('the call-record callback', () => {
  /** A signed callback of one call on the contact's binding. */
  async function callback(overrides: { key?: string; skewMs?: number; bindingId?: string } = {}) {
    // The body is built by hand so that the key, the signing time and the binding can each be
    // spoiled alone. Without overrides it reports a connected call to a dead number, which earns a
    // refund; the refusal tests thus show that a refund really was held back.
    const sides = await paidContact();
    const { number } = await privacy.numberFor(sides);
    // The callback must name the service's own key for the binding, so it is read from the row
    // that `numberFor` stored.
    const binding = await db()
      .selectFrom('privacy_bindings')
      .select('binding_key')
      .where('contact_id', '=', sides.contactId)
      .executeTakeFirstOrThrow();
    const body = JSON.stringify(
      callRecordBody({
        callKey: `call-${sides.contactId}`,
        bindingKey: overrides.bindingId ?? binding.binding_key,
        caller: sides.callerPhone,
        virtualNumber: number,
        startedAt: clock,
        answeredAt: null,
        endedAt: clock + 5000,
        connected: true,
        releaseCause: '号码不存在',
      }),
    );
    const headers = signedHeaders(overrides.key ?? KEY, body, clock + (overrides.skewMs ?? 0));
    return { sides, body, headers };
  }

  // The first two fail while the signature is checked, six minutes being beyond the five allowed.
  // The third is signed correctly and gets as far as the binding lookup, hence 404 and not 401.
  it.each([
    ['a forged signature', { key: 'someone-else' }, 401],
    ['a time six minutes off', { skewMs: -6 * 60_000 }, 401],
    ['an unknown binding', { bindingId: 'emu-unknown' }, 404],
  ] as const)('refuses %s and stores nothing', async (_case, overrides, status) => {
    const { sides, body, headers } = await callback(overrides);
    await expect(privacy.receive(headers, body)).rejects.toMatchObject({ status });
    expect(await calls(sides.contactId)).toEqual([]);
    expect(await refunds(sides.callerId)).toBe(0);
  });

  it('refuses a changed body under the original signature', async () => {
    const { sides, body, headers } = await callback();
    // The new cause also marks a dead number, so only the signature, which covers the body, stands
    // between this record and a refund.
    const changed = body.replace('号码不存在', '停机');
    await expect(privacy.receive(headers, changed)).rejects.toMatchObject({ status: 401 });
    expect(await calls(sides.contactId)).toEqual([]);
  });

  it('takes a callback once: its replay is refused and returns no second credit', async () => {
    const { sides, body, headers } = await callback();
    expect(await privacy.receive(headers, body)).toEqual({ refunded: true });
    // The same headers carry the same nonce, which marks this as a replay. The delivery after it
    // has a new signature and is accepted, but its call id is already stored, so it adds no row
    // and no refund.
    await expect(privacy.receive(headers, body)).rejects.toMatchObject({ status: 409 });
    // The same call reported again under a new signature is stored once.
    expect(await privacy.receive(signedHeaders(KEY, body, clock), body)).toEqual({ refunded: false });
    expect(await calls(sides.contactId)).toHaveLength(1);
    expect(await refunds(sides.callerId)).toBe(1);
  });
});

describe('a dead number’s credit', () => {
  // A refund needs every connected call to be unanswered with a dead-number cause, so one 无人接听 is
  // enough to prevent it. The 15-second row sits exactly on the limit, which is inclusive. In the
  // mixed rows the dead-number call comes last, because a refund is decided as each record arrives
  // and an earlier one would already have paid out.
  it.each([
    ['号码不存在', true, [released('号码不存在')]],
    ['停机', true, [released('停机')]],
    ['关机', false, [released('关机')]],
    ['无人接听', false, [released('无人接听')]],
    ['answered for 20 s, then 号码不存在', false, [answered(20), released('号码不存在')]],
    ['answered for 15 s, then 停机', false, [answered(15), released('停机')]],
    ['无人接听, then 停机', false, [released('无人接听'), released('停机')]],
  ] as const)('%s: credit back %s', async (_case, back, outcomes) => {
    const sides = await paidContact();
    const { number } = await privacy.numberFor(sides);
    // Taken after the reveal, so a returned credit shows as exactly one more.
    const before = await creditBalance(db(), sides.callerId);
    for (const outcome of outcomes) await emulator.playCall(sides.callerPhone, number, outcome);
    expect(await creditBalance(db(), sides.callerId)).toBe(before + (back ? 1 : 0));
    expect(await refunds(sides.callerId)).toBe(back ? 1 : 0);
    const contact = await paidContactOf(db(), sides.callerId, 2, sides.resumeId);
    // The contact is closed exactly when the credit came back, and stays open otherwise.
    expect(contact?.closedAt === null).toBe(!back);
  });

  it('comes back once: the contact closes, its binding ends, and no later call returns another', async () => {
    const sides = await paidContact();
    const { number } = await privacy.numberFor(sides);
    await emulator.playCall(sides.callerPhone, number, released('停机'));
    expect(await refunds(sides.callerId)).toBe(1);
    // The first refund has ended the binding, so the emulator refuses this call and replaces the
    // asked-for 停机 with its own refusal cause.
    const later = await emulator.playCall(sides.callerPhone, number, released('停机'));
    expect(later?.record.connected).toBe(false);
    // Called directly, past the callback: `refundDeadNumber` finds the contact closed and answers
    // false before it looks at the calls.
    expect(await refundDeadNumber(db(), open.engine, sides.contactId, clock)).toBe(false);
    expect(await refunds(sides.callerId)).toBe(1);
    expect(await privacy.liveNumberOf(sides.contactId)).toBeUndefined();
  });

  it('does not come back for a stranger’s refused call to the number', async () => {
    const sides = await paidContact();
    const { number } = await privacy.numberFor(sides);
    const stranger = await newUser();
    // The cause given here never reaches the record, since a call that is not connected is
    // recorded as 拒绝接通. The contact then has no connected calls, and an empty list does not show a
    // dead number.
    await emulator.playCall(stranger.phone, number, released('号码不存在'));
    expect(await refunds(sides.callerId)).toBe(0);
  });
});
