/*
 * Builds sample refunds and ratings on top of jobs, resumes and users that must already be in the
 * database. reveal writes a contact with its spend line and returns their ids with the owner, and
 * that result feeds request or rate, so refund requests and ratings point at contacts that exist.
 * Most revealing accounts first receive credits through grant; the ready job seeker's reveal has
 * no grant here. Times are counted back from info.now, so that each step is dated no earlier than
 * the one it follows from.
 */
import type { Db } from '../db';
import { CreditKind } from '../lib/creditLedger';
import { RefundState } from '../rules/refundRules';
import type { SeedInfo } from './info';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Tells which table a revealed id belongs to, and with it the query, the contact column and the
 * ledger kind that reveal uses.
 */
type Kind = 'job' | 'resume';

/** A top-up of `amount` credits, as a paid order leaves it. */
export async function grant(
  db: Db,
  userId: number,
  amount: number,
  kind: number,
  content: string,
  at: number,
) {
  await db
    .insertInto('credit_ledger')
    .values({ user_id: userId, delta: amount, kind, content, created_at: at })
    .execute();
}

/** A paid reveal as the reveal endpoints write it: the contact and the spend line that paid for it. */
async function reveal(db: Db, userId: number, kind: Kind, id: number, at: number) {
  // Both queries return the same four fields, so the code below can treat them alike; for a
  // resume, detail merely repeats the nick name. An id without a match throws before anything is
  // written.
  const target =
    kind === 'job'
      ? await db
          .selectFrom('jobs as j')
          .innerJoin('job_types as t', 't.code', 'j.job_type_code')
          .innerJoin('users as o', 'o.id', 'j.user_id')
          .select(['t.name', 'j.address as detail', 'o.id as ownerId', 'o.phone'])
          .where('j.id', '=', id)
          .executeTakeFirstOrThrow()
      : await db
          .selectFrom('resumes as r')
          .innerJoin('users as o', 'o.id', 'r.user_id')
          .select(['o.nick_name as name', 'o.nick_name as detail', 'o.id as ownerId', 'o.phone'])
          .where('r.id', '=', id)
          .executeTakeFirstOrThrow();
  const content =
    kind === 'job' ? `查看岗位：${target.name}（${target.detail}）` : `查看简历：${target.name}`;
  // The contact goes in first because the spend line stores its id. The computed key fills either
  // job_id or resume_id and leaves the other out.
  const contact = await db
    .insertInto('contacts')
    .values({ user_id: userId, [kind === 'job' ? 'job_id' : 'resume_id']: id, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const spend = await db
    .insertInto('credit_ledger')
    .values({
      user_id: userId,
      delta: -1,
      kind: kind === 'job' ? CreditKind.JOB_VIEWED : CreditKind.RESUME_VIEWED,
      content,
      contact_id: contact.id,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { contactId: contact.id, spendId: spend.id, content, ownerId: target.ownerId, phone: target.phone };
}

type Reveal = Awaited<ReturnType<typeof reveal>>;

/**
 * Copies the owner and phone from the reveal. No state is named, so a new request has the table's
 * default until seedRefunds updates it.
 */
const request = (db: Db, userId: number, r: Reveal, reasons: string[], note: string, at: number) =>
  db
    .insertInto('refund_requests')
    .values({
      user_id: userId,
      contact_id: r.contactId,
      owner_id: r.ownerId,
      phone: r.phone,
      reasons: JSON.stringify(reasons),
      note,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

/**
 * Sorting by id makes the first entry the same job on each run over the same data. A user without
 * open jobs gets an empty list.
 */
const openJobsOf = async (db: Db, userId: number) =>
  (
    await db
      .selectFrom('jobs')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', 10)
      .where('deleted_at', 'is', null)
      .orderBy('id')
      .execute()
  ).map((r) => r.id);

/**
 * Refunds to look at: the ready job seeker got a credit back for a job taken down after the
 * reveal, and a job seeker waits for the ready recruiter to confirm his number (a "号码核实"
 * message for the recruiter).
 */
export async function seedRefunds(db: Db, info: SeedInfo): Promise<void> {
  // Counts backwards, so a larger number is earlier: the reveal at 30 comes before the take-down
  // at 29 and the refund at 28.
  const at = (hoursAgo: number) => info.now - hoursAgo * HOUR;
  const seeker = info.accounts.seeker;
  const [closedJob] = await openJobsOf(db, info.recruiterIds[3]);
  const taken = await reveal(db, seeker, 'job', closedJob, at(30));
  await db
    .updateTable('jobs')
    .set({ status: 80, closed_at: at(29) })
    .where('id', '=', closedJob)
    .execute();
  // The take-down within a week of the reveal refunds at once.
  const refunded = await request(db, seeker, taken, ['空号/停机'], '', at(28));
  // The +1 balances the -1 of the reveal, and refund_of ties it to that exact spend line.
  await db
    .insertInto('credit_ledger')
    .values({
      user_id: seeker,
      delta: 1,
      kind: CreditKind.REFUND,
      content: `退还：${taken.content}`,
      refund_of: taken.spendId,
      created_at: at(28),
    })
    .execute();
  await db
    .updateTable('contacts')
    .set({ closed_at: at(28) })
    .where('id', '=', taken.contactId)
    .execute();
  await db
    .updateTable('refund_requests')
    .set({ state: RefundState.REFUNDED, decided_by: 'cause', decided_at: at(28) })
    .where('id', '=', refunded.id)
    .execute();

  const requester = info.seekerIds[2];
  const [recruiterJob] = await openJobsOf(db, info.accounts.recruiter);
  // Three credits arrive six hours ago and the reveal spends one an hour later, which leaves two
  // of them.
  await grant(db, requester, 3, CreditKind.TOP_UP, '充值3次拨打次数', at(6));
  const asked = await reveal(db, requester, 'job', recruiterJob, at(5));
  const reasons = ['空号/停机'];
  const waiting = await request(db, requester, asked, reasons, '打了三次都是空号', at(4));
  // The message goes in after the request because it carries the request's id. Dated four hours
  // ago, it leaves 44 of the 48 hours named in its text.
  await db
    .insertInto('messages')
    .values({
      user_id: asked.ownerId,
      title: '号码核实',
      content:
        `有用户反馈您的联系号码有问题（${reasons.join('、')}），请确认号码是否正确。` +
        '48小时内未答复，将退还对方的拨打次数。',
      created_at: at(4),
      refund_id: waiting.id,
    })
    .execute();
}

/** One rating of the other side of a paid reveal. */
const rate = (
  db: Db,
  rater: number,
  r: Reveal,
  side: 1 | 2,
  stars: number,
  tags: string[],
  comment: string,
  at: number,
) =>
  db
    .insertInto('ratings')
    .values({
      rater_id: rater,
      ratee_id: r.ownerId,
      contact_id: r.contactId,
      side,
      stars,
      tags: JSON.stringify(tags),
      comment,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

/**
 * Ratings to look at: the ready recruiter has five (one by the banned account, shown
 * anonymised, one warning tag, one answered), the ready job seeker's resume three.
 */
export async function seedRatings(db: Db, info: SeedInfo): Promise<void> {
  // Counts days, unlike the helper of the same name in seedRefunds, which counts hours.
  const at = (daysAgo: number) => info.now - daysAgo * DAY;
  const recruiter = info.accounts.recruiter;
  const jobs = await openJobsOf(db, recruiter);
  // Each entry holds rater, stars, tags and comment. The order matters, as the loop below answers
  // the entry at index 3.
  const ofRecruiter: [number, number, string[], string][] = [
    [info.seekerIds[3], 5, ['按时结算', '态度友好'], '工钱当天就结了，老板人很实在。'],
    [info.seekerIds[4], 4, ['与描述一致'], ''],
    [info.seekerIds[5], 5, ['按时结算', '与描述一致'], '活和说的一样，下次还来。'],
    [info.seekerIds[6], 2, ['拖欠工资'], '干完三天，工钱拖了一周才给。'],
    [info.accounts.banned, 1, [], ''],
  ];
  for (const [i, [rater, stars, tags, comment]] of ofRecruiter.entries()) {
    // The raters share the jobs in turn: with three open jobs, the five raters get jobs 0, 1, 2, 0
    // and 1. The recruiter needs at least one open job.
    const jobId = jobs[i % jobs.length];
    await grant(db, rater, 1, CreditKind.TOP_UP, '充值1次拨打次数', at(20 - i));
    const revealed = await reveal(db, rater, 'job', jobId, at(20 - i));
    const { id } = await rate(db, rater, revealed, 1, stars, tags, comment, at(18 - i));
    // This rating is dated 18 - 3 = 15 days ago, so the reply at 12 days comes three days after
    // it.
    if (i === 3)
      await db
        .updateTable('ratings')
        .set({ reply: '工程款到账晚了，已经补上，抱歉。', replied_at: at(12) })
        .where('id', '=', id)
        .execute();
  }

  // Throws when the ready job seeker has no resume, so the resumes must be seeded before the
  // ratings.
  const resume = (
    await db
      .selectFrom('resumes')
      .select('id')
      .where('user_id', '=', info.accounts.seeker)
      .executeTakeFirstOrThrow()
  ).id;
  const ofSeeker: [number, number, string[], string][] = [
    [info.recruiterIds[3], 5, ['守时', '手艺好'], '瓷砖铺得平整，活干得细。'],
    [info.recruiterIds[4], 4, ['踏实肯干'], ''],
    [info.recruiterIds[5], 5, ['守时'], '每天准时到工地。'],
  ];
  for (const [i, [rater, stars, tags, comment]] of ofSeeker.entries()) {
    await grant(db, rater, 1, CreditKind.TOP_UP, '充值1次拨打次数', at(15 - i));
    const revealed = await reveal(db, rater, 'resume', resume, at(15 - i));
    // Side 2 goes with a revealed resume, as side 1 above goes with a revealed job. The first
    // rater reveals 15 days ago and rates two days later.
    await rate(db, rater, revealed, 2, stars, tags, comment, at(13 - i));
  }
}
