/*
 * Drives the refund of paid contacts through server calls and checks what becomes of the contact
 * row: a refund closes it, both sides stop seeing the contact, and a new reveal pays for a second
 * row. Cases create their own accounts and jobs, act through `h.call`, then compare the answers
 * with rows read straight from the database. They share one server and one clock, which moves
 * forward from case to case. Balances are therefore compared with a `start` read inside the case,
 * and times are relative.
 */
import '../jestEnv';
import { CreditKind } from '../lib/creditLedger';
import { RATING_MSG } from '../rules/ratingRules';
import { copyJobs, creditBalanceOf, grantTestCredits, templateJobId, userIdOf } from '../../test/marketRows';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';

const HOUR = 3600_000;

let h: LocalServerFixture;
/**
 * A function rather than a value, because `h` is assigned in `beforeAll`; reading it while the
 * module loads would fail.
 */
const db = () => h.app.ctx.db;
const balance = (userId: number) => creditBalanceOf(db(), userId);

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
}, 60_000);
afterAll(() => h.stop());

/**
 * Raised before use, so the first account gets 13980000001 and no two accounts of this run share a
 * phone.
 */
let nextPhone = 13980000000;
/** A new account of the role, with five credits. */
async function account(userType: 0 | 1) {
  const phone = String(++nextPhone);
  const token = await h.login(phone, userType);
  const id = await userIdOf(db(), phone);
  // Credits are stamped with the server's clock, which cases push ahead of real time.
  await grantTestCredits(db(), id, 5, h.clock.now);
  return { token, id, phone };
}

/** A new recruiter with two open jobs copied from a seeded one. */
async function owner() {
  const who = await account(1);
  const jobs = await copyJobs(db(), await templateJobId(db()), who.id, 2, h.clock.now);
  return { ...who, jobs };
}

/**
 * `closed_at` is null while the contact is open and set once it has been refunded.
 */
interface Contact {
  id: number;
  closed_at: number | null;
}
/**
 * Ordered by id so that callers can rely on position: the refunded contact comes before the one
 * that replaced it, and index 3 is the fourth reveal.
 */
const contactsOf = (userId: number, column: 'job_id' | 'resume_id', id: number): Promise<Contact[]> =>
  db()
    .selectFrom('contacts')
    .select(['id', 'closed_at'])
    .where('user_id', '=', userId)
    .where(column, '=', id)
    .orderBy('id')
    .execute();

/** What the spend, the refund and the request of a contact point at. */
const linksOf = (contactId: number) =>
  db()
    .selectFrom('credit_ledger as s')
    .leftJoin('credit_ledger as r', 'r.refund_of', 's.id')
    .leftJoin('refund_requests as q', 'q.contact_id', 's.contact_id')
    .select(['s.kind as spendKind', 'r.kind as refundKind', 'q.state as requestState'])
    .where('s.contact_id', '=', contactId)
    .executeTakeFirst();

type Seeker = Awaited<ReturnType<typeof account>>;
interface JobCase {
  recruiter: Awaited<ReturnType<typeof owner>>;
  seeker: Seeker;
  jobId: number;
}

const reveal = (c: JobCase) => h.call('get_phone_or_wechat', { id: c.jobId, type: 1 }, c.seeker.token);
/**
 * In the refund and rating calls, type 1 goes with a job id and type 2 with a resume id. The whole
 * answer is returned, since some callers check the code and others the state.
 */
const apply = (c: JobCase) =>
  h.call('refund_apply', { type: 1, id: c.jobId, reasons: ['空号/停机'] }, c.seeker.token);
/**
 * Needs a request already filed with `apply`, because the id to answer is read from the seeker's
 * own refund state. Answer 2 admits the wrong number, which must refund at once (state 1).
 */
const ownerSaysWrong = async (c: JobCase) => {
  const token = await h.login(c.recruiter.phone, 1);
  const { requestId } = (await h.call('refund_state', { type: 1, id: c.jobId }, c.seeker.token)).data;
  expect((await h.call('refund_answer', { id: requestId, answer: 2 }, token)).data.state).toBe(1);
};

/** The seeker's view of the job: its record, its row in the favourites and in "沟通过". */
async function seekerSees(c: JobCase) {
  const details = (await h.call('job_details', { id: c.jobId }, c.seeker.token)).data;
  const starred = (await h.call('start_job_list', { page: 1 }, c.seeker.token)).data.data as {
    id: number;
    isContact: number;
    contactStatus: number;
  }[];
  // The seeker must have starred the job with `start_job` before this runs; without a row in the
  // favourites the reads of `row` below would throw.
  const row = starred.find((r) => r.id === c.jobId)!;
  const communicated = (await h.call('communicated_list', { page: 1 }, c.seeker.token)).data.data as {
    id: number;
  }[];
  // `shown` holds only for the recruiter's exact number. `contactedAt` tests for the key itself,
  // so a job that is not contacted must leave the key out; sending it as null would still count as
  // present.
  return {
    details: {
      contactStatus: details.contactStatus,
      isContact: details.isContact,
      shown: details.phone === c.recruiter.phone,
      contactedAt: 'contactedAt' in details,
    },
    row: { contactStatus: row.contactStatus, isContact: row.isContact },
    communicated: communicated.some((r) => r.id === c.jobId),
  };
}
/**
 * The complete view expected in either state. `+yes` turns true into 1 and false into 0, so one
 * flag fixes the three places together and none can lag behind the others.
 */
const contacted = (yes: boolean) => ({
  details: { contactStatus: +yes, isContact: +yes, shown: yes, contactedAt: yes },
  row: { contactStatus: +yes, isContact: +yes },
  communicated: yes,
});

/** The roads by which a request refunds while the job stays open to a new reveal. */
const roads: [string, (c: JobCase) => Promise<unknown>][] = [
  ['the owner admits a wrong number', async (c) => ownerSaysWrong(c)],
  [
    'the owner does not answer in 48 hours',
    async () => {
      // Moving the clock is all this road does; the refund shows up in the `refund_state` call
      // that follows it.
      h.clock.now += 48 * HOUR;
    },
  ],
  [
    'a second user reports the same number',
    async (c) => {
      // The second user reveals the recruiter's other job. Both jobs lead to the same phone, so
      // the two reports concern one number: this request is refunded on filing, and the first one
      // is settled with it.
      const other: JobCase = { ...c, seeker: await account(0), jobId: c.recruiter.jobs[1] };
      expect((await reveal(other)).code).toBe(200);
      expect((await apply(other)).data.state).toBe(1);
    },
  ],
];

describe('a refunded job contact', () => {
  it.each(roads)('is closed when %s, and a new reveal pays again', async (_name, refund) => {
    const c: JobCase = { recruiter: await owner(), seeker: await account(0), jobId: 0 };
    c.jobId = c.recruiter.jobs[0];
    // Puts the job among the favourites, which `seekerSees` reads.
    expect((await h.call('start_job', { jobId: c.jobId }, c.seeker.token)).code).toBe(200);
    const start = await balance(c.seeker.id);

    expect((await reveal(c)).data).toBe(c.recruiter.phone);
    expect(await balance(c.seeker.id)).toBe(start - 1);
    expect(await seekerSees(c)).toEqual(contacted(true));
    expect((await apply(c)).data.state).toBe(0);
    await refund(c);
    expect((await h.call('refund_state', { type: 1, id: c.jobId }, c.seeker.token)).data).toMatchObject({
      state: 1,
      canRequest: false,
    });
    expect(await balance(c.seeker.id)).toBe(start);

    // Refunded: not contacted anywhere, no rating and no second request from it.
    expect(await seekerSees(c)).toEqual(contacted(false));
    expect((await h.call('rating_state', { type: 1, id: c.jobId }, c.seeker.token)).data).toMatchObject({
      canRate: false,
      reason: RATING_MSG.notPaid,
    });
    // The reveal behind the first request is closed by now, so there is no paid contact left to
    // ask a refund for.
    expect((await apply(c)).code).toBe(409);
    expect(await balance(c.seeker.id)).toBe(start);

    // Calling anyway is a new paid contact; concurrent calls pay once.
    const again = await Promise.all([reveal(c), reveal(c), reveal(c)]);
    expect(again.map((a) => a.data)).toEqual([c.recruiter.phone, c.recruiter.phone, c.recruiter.phone]);
    expect(await balance(c.seeker.id)).toBe(start - 1);
    expect(await seekerSees(c)).toEqual(contacted(true));
    // With the new contact open, a further reveal gives the number again without charge.
    expect((await reveal(c)).code).toBe(200);
    expect(await balance(c.seeker.id)).toBe(start - 1);

    // The refunded contact keeps its spend, refund and request; the new one has its own spend.
    const [old, open, ...more] = await contactsOf(c.seeker.id, 'job_id', c.jobId);
    // A third row here would mean that the three concurrent reveals had opened more than one
    // contact.
    expect(more).toEqual([]);
    expect(old.closed_at).not.toBeNull();
    expect(open.closed_at).toBeNull();
    expect(await linksOf(old.id)).toEqual({
      spendKind: CreditKind.JOB_VIEWED,
      refundKind: CreditKind.REFUND,
      requestState: 1,
    });
    // The left joins leave nulls where the spend has neither a refund nor a request, so the new
    // contact has inherited nothing from the old one.
    expect(await linksOf(open.id)).toEqual({
      spendKind: CreditKind.JOB_VIEWED,
      refundKind: null,
      requestState: null,
    });
    // The state now answers for the open contact: it was 1 after the refund and is null again
    // after the new payment.
    expect((await h.call('refund_state', { type: 1, id: c.jobId }, c.seeker.token)).data).toMatchObject({
      state: null,
      canRequest: true,
    });
  });

  it('lets the new contact be refunded under the usual rules and limits, and rated', async () => {
    const c: JobCase = { recruiter: await owner(), seeker: await account(0), jobId: 0 };
    c.jobId = c.recruiter.jobs[0];
    const start = await balance(c.seeker.id);
    // Refunded twice, a third request is the third of 30 days and still taken.
    for (let i = 0; i < 2; i++) {
      // Each round pays one credit and gets it back, so the balance goes from `start` to `start -
      // 1` and returns to `start`.
      expect((await reveal(c)).code).toBe(200);
      expect((await apply(c)).data.state).toBe(0);
      await ownerSaysWrong(c);
      expect(await balance(c.seeker.id)).toBe(start);
    }
    expect((await reveal(c)).code).toBe(200);
    expect((await apply(c)).data.state).toBe(0);
    await ownerSaysWrong(c);
    expect((await contactsOf(c.seeker.id, 'job_id', c.jobId)).map((k) => k.closed_at !== null)).toEqual([
      true,
      true,
      true,
    ]);
    // The fourth paid contact is over the limit of three requests in 30 days, and it may be rated.
    expect((await reveal(c)).code).toBe(200);
    expect(await balance(c.seeker.id)).toBe(start - 1);
    // `state` is null because this contact has no request of its own; `canRequest` is false
    // because the three refunded requests still count towards the limit.
    expect((await h.call('refund_state', { type: 1, id: c.jobId }, c.seeker.token)).data).toMatchObject({
      canRequest: false,
      state: null,
    });
    expect((await apply(c)).code).toBe(409);
    h.clock.now += 25 * HOUR;
    const token = await h.login(c.seeker.phone, 0);
    expect((await h.call('rating_add', { type: 1, id: c.jobId, stars: 4, tags: [] }, token)).code).toBe(200);
    const [rating] = await db()
      .selectFrom('ratings')
      .select('contact_id as contactId')
      .where('rater_id', '=', c.seeker.id)
      .execute();
    // Index 3 is the fourth contact, the one still open. The rating must hang on it and not on one
    // of the three refunded before it.
    expect(rating.contactId).toBe((await contactsOf(c.seeker.id, 'job_id', c.jobId))[3].id);
  });
});

describe('a refunded resume contact', () => {
  it('is closed on both sides of "沟通过", and a new reveal pays again', async () => {
    const worker = await account(0);
    const recruiter = await owner();
    const { id: resumeId } = await db()
      .insertInto('resumes')
      .values({
        user_id: worker.id,
        resume_info: '会开叉车',
        created_at: h.clock.now,
        updated_at: h.clock.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const start = await balance(recruiter.id);
    // Looks from both sides: the recruiter's list holds resume ids, while the worker's holds job
    // ids, where either of the recruiter's two jobs counts as a match.
    const sees = async () => {
      const details = (await h.call('resume_detail', { id: resumeId }, recruiter.token)).data;
      const mine = (await h.call('communicated_list', { page: 1 }, recruiter.token)).data.data as {
        id: number;
      }[];
      const theirs = (await h.call('communicated_list', { page: 1 }, worker.token)).data.data as {
        id: number;
      }[];
      return {
        contactStatus: details.contactStatus,
        isContact: details.isContact,
        shown: details.phone === worker.phone,
        mine: mine.some((r) => r.id === resumeId),
        theirs: theirs.some((r) => recruiter.jobs.includes(r.id)),
      };
    };
    const yes = { contactStatus: 1, isContact: 1, shown: true, mine: true, theirs: true };
    const no = { contactStatus: 0, isContact: 0, shown: false, mine: false, theirs: false };

    expect((await h.call('get_resume_phone', { id: resumeId }, recruiter.token)).data).toBe(worker.phone);
    expect(await sees()).toEqual(yes);
    const filed = await h.call(
      'refund_apply',
      { type: 2, id: resumeId, reasons: ['号码错误'] },
      recruiter.token,
    );
    expect(filed.data.state).toBe(0);
    const { requestId } = (await h.call('refund_state', { type: 2, id: resumeId }, recruiter.token)).data;
    // For a resume the roles are swapped: the recruiter paid and filed, so the worker, whose
    // number it is, gives the answer.
    expect((await h.call('refund_answer', { id: requestId, answer: 2 }, worker.token)).data.state).toBe(1);
    expect(await balance(recruiter.id)).toBe(start);
    expect(await sees()).toEqual(no);

    expect((await h.call('get_resume_phone', { id: resumeId }, recruiter.token)).data).toBe(worker.phone);
    expect(await balance(recruiter.id)).toBe(start - 1);
    expect(await sees()).toEqual(yes);
    // Two rows in order of creation: the refunded contact stays closed, and the second reveal has
    // opened its own.
    expect((await contactsOf(recruiter.id, 'resume_id', resumeId)).map((k) => k.closed_at !== null)).toEqual([
      true,
      false,
    ]);
  });
});
