import '../jestEnv';
import { sql } from 'kysely';
import { methodOf, type CalledApiKey } from '../../contract/endpoints';
import { Requests } from '../../contract/requests';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { CreditKind, creditBalance, grantCredits } from '../lib/creditLedger';
import { callRecordBody, signedHeaders } from '../privacy/callbackSignature';
import { BLOCK_MSG } from '../privacy/reveal';
import { BINDING_MS, PRIVACY_DEFAULTS } from '../privacy/settings';
import { ANSWERED_MSG } from './privacyCalls';

/**
 * Privacy calls on the real server: the reveal answers a virtual number, calls are played at the
 * emulated service (`/dev/privacy/call`) and come back through the signed callback, and the call
 * records, blocks and refunds follow, on the clock the test moves.
 */

let h: LocalServerFixture;
const db = () => h.app.ctx.db;
const CALLBACK = new URL(PRIVACY_DEFAULTS.callbackUrl).pathname;
const earlier = process.env.PRIVACY_CALLS;

beforeAll(async () => {
  process.env.PRIVACY_CALLS = 'emulated';
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(async () => {
  await h.stop();
  if (earlier === undefined) delete process.env.PRIVACY_CALLS;
  else process.env.PRIVACY_CALLS = earlier;
});

let nextPhone = 13970000000;
/** A new account of the role, with five credits. */
async function account(userType: 0 | 1) {
  const phone = String(++nextPhone);
  const token = await h.login(phone, userType);
  const { id } = await db()
    .selectFrom('users')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow();
  await grantCredits(db(), id, 5, CreditKind.TOP_UP, '充值', h.clock.now);
  return { token, id, phone };
}
type Account = Awaited<ReturnType<typeof account>>;

/** A new recruiter with an open job copied from a seeded one. */
async function recruiter() {
  const who = await account(1);
  const { rows } = await sql<{ id: number }>`
    INSERT INTO jobs (user_id, job_type_code, city_code, district_code, address, lat, lng, job_info, wechat_id,
      salary_type, status, created_at, push_time)
    SELECT ${who.id}, job_type_code, city_code, district_code, address, lat, lng, job_info, '', 1, 10,
      ${h.clock.now}, ${h.clock.now}
    FROM jobs WHERE status = 10 ORDER BY id LIMIT 1
    RETURNING id`.execute(db());
  return { ...who, jobId: rows[0].id };
}

/** A new job seeker with a resume copied from a seeded one. */
async function worker() {
  const who = await account(0);
  const { rows } = await sql<{ id: number }>`
    INSERT INTO resumes (user_id, status, resume_info, created_at, updated_at)
    SELECT ${who.id}, status, resume_info, ${h.clock.now}, ${h.clock.now}
    FROM resumes ORDER BY id LIMIT 1
    RETURNING id`.execute(db());
  return { ...who, resumeId: rows[0].id };
}

async function ok<T = any>(key: CalledApiKey, params: Record<string, unknown>, token: string): Promise<T> {
  const answer = await h.call<T>(key, params, token);
  expect({ key, code: answer.code, msg: answer.msg }).toEqual({ key, code: 200, msg: expect.any(String) });
  return answer.data;
}

const revealJob = (jobId: number, who: Account) =>
  ok<string>('get_phone_or_wechat', { id: jobId, type: 1 }, who.token);

/** Plays a call at the emulated service. */
async function play(
  from: string,
  to: string,
  outcome: { answered: true; seconds: number } | { cause: string },
) {
  const res = await h.app.inject({
    method: 'POST',
    url: '/dev/privacy/call',
    payload: { from, to, ...('cause' in outcome ? { answered: false, cause: outcome.cause } : outcome) },
  });
  return res.json() as {
    code: number;
    data: { connected: boolean; releaseCause: string; callbackStatus: number };
  };
}

const balance = (who: Account) => creditBalance(db(), who.id);

describe('a reveal with privacy calls on', () => {
  it('answers a virtual number, dials through to the owner, and tells the owner who called about which job', async () => {
    const owner = await recruiter();
    const seeker = await account(0);
    const x = await revealJob(owner.jobId, seeker);
    expect(x).toMatch(/^171\d{8}$/);
    expect(x).not.toBe(owner.phone);

    const calls = await ok('contact_calls', { type: 1, id: owner.jobId }, seeker.token);
    expect(calls).toMatchObject({ number: x, blocked: 0, calls: [] });
    expect(Date.parse(calls.expiresAt)).toBe(Math.floor((h.clock.now + BINDING_MS) / 1000) * 1000);

    expect((await play(seeker.phone, x, { answered: true, seconds: 75 })).data).toMatchObject({
      connected: true,
      callbackStatus: 200,
    });
    const after = await ok('contact_calls', { type: 1, id: owner.jobId }, seeker.token);
    expect(after.calls).toEqual([
      expect.objectContaining({ answered: 1, durationS: 75, releaseCause: '通话' }),
    ]);

    const list = await ok('who_contacted_me', { page: 1, pageSize: 20 }, owner.token);
    expect(list.data).toEqual([
      expect.objectContaining({ jobId: owner.jobId, answered: 1, durationS: 75, contactId: after.contactId }),
    ]);
    expect(list.data[0].jobTypeName).not.toBe('');
  });

  it('refuses a stranger’s call and leaves it out of 谁联系过我', async () => {
    const owner = await recruiter();
    const seeker = await account(0);
    const stranger = await account(0);
    const x = await revealJob(owner.jobId, seeker);
    expect((await play(stranger.phone, x, { answered: true, seconds: 60 })).data.connected).toBe(false);
    expect((await ok('who_contacted_me', { page: 1, pageSize: 20 }, owner.token)).data).toEqual([]);
  });

  it('binds a paid contact again after its binding expired, without a credit', async () => {
    const owner = await recruiter();
    const seeker = await account(0);
    const first = await revealJob(owner.jobId, seeker);
    const left = await balance(seeker);
    await h.clock.advance(BINDING_MS);
    expect((await play(seeker.phone, first, { answered: true, seconds: 30 })).data.connected).toBe(false);
    expect((await ok('contact_calls', { type: 1, id: owner.jobId }, seeker.token)).number).toBeNull();
    expect((await ok('job_details', { id: owner.jobId }, seeker.token)).contactStatus).toBe(1);

    const again = await revealJob(owner.jobId, seeker);
    expect(await balance(seeker)).toBe(left);
    expect((await play(seeker.phone, again, { answered: true, seconds: 30 })).data.connected).toBe(true);
  });
});

describe('no answer to the revealer carries the owner’s real number', () => {
  /** Every endpoint the app reads, with the parameters its schema names from this table. */
  async function everyAnswer(token: string, values: Record<string, unknown>) {
    const texts: string[] = [];
    for (const key of Object.keys(Requests) as CalledApiKey[]) {
      if (methodOf(key) !== 'GET') continue;
      const schema = Requests[key] as { properties?: Record<string, unknown>; required?: string[] };
      const names = Object.keys(schema.properties ?? {});
      if ((schema.required ?? []).some((n) => !(n in values))) continue;
      const params = Object.fromEntries(names.filter((n) => n in values).map((n) => [n, values[n]]));
      const res = await h.call(key, params, token);
      texts.push(`${key}: ${JSON.stringify(res)}`);
    }
    return texts;
  }

  it('for a job seeker who revealed a recruiter’s job, and a recruiter who revealed a worker’s resume', async () => {
    const owner = await recruiter();
    const seeker = await account(0);
    await revealJob(owner.jobId, seeker);
    const hired = await worker();
    const boss = await account(1);
    const x = await ok<string>('get_resume_phone', { id: hired.resumeId }, boss.token);
    expect(x).not.toBe(hired.phone);
    await play(seeker.phone, await revealJob(owner.jobId, seeker), { answered: true, seconds: 20 });

    const paging = { page: 1, pageSize: 50, curPage: 1 };
    const seen = [
      ...(await everyAnswer(seeker.token, { ...paging, id: owner.jobId, jobId: owner.jobId, type: 1 })),
      ...(await everyAnswer(seeker.token, { ...paging, type: 2 })),
      ...(await everyAnswer(boss.token, {
        ...paging,
        id: hired.resumeId,
        resumeId: hired.resumeId,
        type: 2,
      })),
      `reveal: ${await revealJob(owner.jobId, seeker)}`,
      `reveal: ${await ok<string>('get_resume_phone', { id: hired.resumeId }, boss.token)}`,
    ];
    expect(seen.some((t) => t.startsWith('job_details:') && t.includes(`"contactStatus":1`))).toBe(true);
    expect(seen.some((t) => t.startsWith('communicated_list:') && t.includes(`"id":${owner.jobId}`))).toBe(
      true,
    );
    expect(seen.filter((t) => t.includes(owner.phone))).toEqual([]);
    expect(seen.filter((t) => t.includes(hired.phone))).toEqual([]);
  });
});

describe('the call-record callback route', () => {
  async function signedCall(key = PRIVACY_DEFAULTS.emulatorKey, skewMs = 0) {
    const owner = await recruiter();
    const seeker = await account(0);
    const x = await revealJob(owner.jobId, seeker);
    const binding = await db()
      .selectFrom('privacy_bindings')
      .select('binding_key')
      .where('virtual_number', '=', x)
      .where('caller_id', '=', seeker.id)
      .executeTakeFirstOrThrow();
    const body = JSON.stringify(
      callRecordBody({
        callKey: `forged-${seeker.id}`,
        bindingKey: binding.binding_key,
        caller: seeker.phone,
        virtualNumber: x,
        startedAt: h.clock.now,
        answeredAt: null,
        endedAt: h.clock.now + 3000,
        connected: true,
        releaseCause: '号码不存在',
      }),
    );
    const headers = { 'content-type': 'application/json', ...signedHeaders(key, body, h.clock.now + skewMs) };
    const send = () => h.app.inject({ method: 'POST', url: CALLBACK, headers, payload: body });
    return { seeker, owner, send };
  }

  it.each([
    ['a signature under another key', 'not-the-emulator-key', 0],
    ['a time ten minutes old', PRIVACY_DEFAULTS.emulatorKey, -10 * 60_000],
  ])('refuses %s and returns nothing', async (_case, key, skew) => {
    const { seeker, send } = await signedCall(key, skew);
    const left = await balance(seeker);
    expect((await send()).statusCode).toBe(401);
    expect(await balance(seeker)).toBe(left);
  });

  it('takes a signed record once and refuses its replay', async () => {
    const { seeker, send } = await signedCall();
    const left = await balance(seeker);
    expect((await send()).statusCode).toBe(200);
    expect(await balance(seeker)).toBe(left + 1);
    expect((await send()).statusCode).toBe(409);
    expect(await balance(seeker)).toBe(left + 1);
  });
});

describe('a dead number’s credit from the call records', () => {
  it('comes back at once and once for 号码不存在: the contact closes and its number stops working', async () => {
    const owner = await recruiter();
    const seeker = await account(0);
    const x = await revealJob(owner.jobId, seeker);
    const left = await balance(seeker);
    expect((await play(seeker.phone, x, { cause: '号码不存在' })).data.connected).toBe(true);
    expect(await balance(seeker)).toBe(left + 1);
    const record = await ok(
      'contact_consumption_record',
      { curPage: 1, pageSize: 20, type: 1 },
      seeker.token,
    );
    expect(record.data[0]).toMatchObject({ type: CreditKind.REFUND, number: '+1' });
    expect((await ok('job_details', { id: owner.jobId }, seeker.token)).contactStatus).toBe(0);
    expect((await play(seeker.phone, x, { cause: '停机' })).data.connected).toBe(false);
    expect(await balance(seeker)).toBe(left + 1);
  });

  it('never comes back after an answered call of 15 s, nor through a request on that ground', async () => {
    const owner = await recruiter();
    const seeker = await account(0);
    const x = await revealJob(owner.jobId, seeker);
    const left = await balance(seeker);
    await play(seeker.phone, x, { answered: true, seconds: 15 });
    await play(seeker.phone, x, { cause: '号码不存在' });
    expect(await balance(seeker)).toBe(left);
    const apply = await h.call(
      'refund_apply',
      { type: 1, id: owner.jobId, reasons: ['空号/停机'] },
      seeker.token,
    );
    expect(apply).toMatchObject({ code: 409, msg: ANSWERED_MSG });
  });
});

describe('blocking', () => {
  it('the owner blocks a caller: the number refuses them, they cannot reveal again, and undoing lets them', async () => {
    const owner = await recruiter();
    const seeker = await account(0);
    const x = await revealJob(owner.jobId, seeker);
    await play(seeker.phone, x, { answered: true, seconds: 20 });
    const [call] = (await ok('who_contacted_me', { page: 1, pageSize: 20 }, owner.token)).data;
    await ok('block_user', { contactId: call.contactId }, owner.token);

    expect((await play(seeker.phone, x, { answered: true, seconds: 20 })).data.connected).toBe(false);
    const left = await balance(seeker);
    expect(await h.call('get_phone_or_wechat', { id: owner.jobId, type: 1 }, seeker.token)).toMatchObject({
      code: 403,
      msg: BLOCK_MSG.blocked,
    });
    expect(await balance(seeker)).toBe(left);
    expect((await ok('contact_calls', { type: 1, id: owner.jobId }, seeker.token)).blocked).toBe(1);

    const blocks = await ok('block_list', { page: 1, pageSize: 20 }, owner.token);
    expect(blocks.data).toHaveLength(1);
    await ok('unblock_user', { id: blocks.data[0].id }, owner.token);
    const again = await revealJob(owner.jobId, seeker);
    expect(await balance(seeker)).toBe(left);
    expect((await play(seeker.phone, again, { answered: true, seconds: 20 })).data.connected).toBe(true);
  });

  it('a job seeker blocks a recruiter: the recruiter cannot reveal the seeker’s resume', async () => {
    const owner = await recruiter();
    const hired = await worker();
    await revealJob(owner.jobId, hired);
    const { contactId } = await ok('contact_calls', { type: 1, id: owner.jobId }, hired.token);
    await ok('block_user', { contactId }, hired.token);
    expect(await h.call('get_resume_phone', { id: hired.resumeId }, owner.token)).toMatchObject({
      code: 403,
      msg: BLOCK_MSG.blocked,
    });
    expect(await h.call('get_phone_or_wechat', { id: owner.jobId, type: 1 }, hired.token)).toMatchObject({
      code: 403,
      msg: BLOCK_MSG.blocker,
    });
  });

  it.each([
    ['someone else’s contact', true],
    ['an unknown contact', false],
  ])('refuses to block through %s', async (_case, known) => {
    const owner = await recruiter();
    const seeker = await account(0);
    const outsider = await account(0);
    await revealJob(owner.jobId, seeker);
    const { contactId } = await ok('contact_calls', { type: 1, id: owner.jobId }, seeker.token);
    const answer = await h.call('block_user', { contactId: known ? contactId : 999_999 }, outsider.token);
    expect(answer.code).toBe(404);
  });
});

describe('a refunded contact', () => {
  it('ends its binding, shows as not contacted, and a new reveal costs a credit and binds anew', async () => {
    const owner = await recruiter();
    const seeker = await account(0);
    const x = await revealJob(owner.jobId, seeker);
    const applied = await ok(
      'refund_apply',
      { type: 1, id: owner.jobId, reasons: ['号码错误'] },
      seeker.token,
    );
    await ok('refund_answer', { id: applied.id, answer: 2 }, owner.token);
    const left = await balance(seeker);

    expect((await play(seeker.phone, x, { answered: true, seconds: 30 })).data.connected).toBe(false);
    expect((await ok('job_details', { id: owner.jobId }, seeker.token)).contactStatus).toBe(0);
    expect((await ok('contact_calls', { type: 1, id: owner.jobId }, seeker.token)).number).toBeNull();

    const again = await revealJob(owner.jobId, seeker);
    expect(await balance(seeker)).toBe(left - 1);
    expect((await play(seeker.phone, again, { answered: true, seconds: 30 })).data.connected).toBe(true);
  });
});
