import type { RawSqlite } from '../db';
import { CreditKind, grantCredits, revealContact, type ContactKind } from '../lib/creditLedger';
import { ratingRules } from '../rules/ratingRules';
import { refundRules } from '../rules/refundRules';
import type { SeedInfo } from './index';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The spend line of a reveal, as the reveal endpoints write it. */
function revealOf(db: RawSqlite, userId: number, kind: ContactKind, id: number, at: number) {
  const content =
    kind === 'job'
      ? (
          db
            .prepare(
              `SELECT '查看岗位：' || t.name || '（' || j.address || '）' AS c
               FROM jobs j JOIN job_types t ON t.code = j.job_type_code WHERE j.id = ?`,
            )
            .get(id) as { c: string }
        ).c
      : `查看简历：${(db.prepare('SELECT u.nick_name AS n FROM resumes r JOIN users u ON u.id = r.user_id WHERE r.id = ?').get(id) as { n: string }).n}`;
  revealContact(db, userId, kind, id, content, at);
}

const openJobsOf = (db: RawSqlite, userId: number) =>
  (
    db
      .prepare('SELECT id FROM jobs WHERE user_id = ? AND status = 10 AND deleted_at IS NULL ORDER BY id')
      .all(userId) as { id: number }[]
  ).map((r) => r.id);

/**
 * Refunds to look at: the ready job seeker got a credit back for a job taken down after the
 * reveal, and a job seeker waits for the ready recruiter to confirm his number (a "号码核实"
 * message for the recruiter).
 */
export function seedRefunds(db: RawSqlite, info: SeedInfo): void {
  const rules = refundRules(db);
  const at = (hoursAgo: number) => info.now - hoursAgo * HOUR;
  const seeker = info.accounts.seeker;
  const [closedJob] = openJobsOf(db, info.recruiterIds[3]);
  revealOf(db, seeker, 'job', closedJob, at(30));
  db.prepare('UPDATE jobs SET status = 80, closed_at = ? WHERE id = ?').run(at(29), closedJob);
  rules.file({ userId: seeker, kind: 1, id: closedJob, reasons: ['空号/停机'] }, at(28));

  const requester = info.seekerIds[2];
  const [recruiterJob] = openJobsOf(db, info.accounts.recruiter);
  grantCredits(db, requester, 3, CreditKind.TOP_UP, '充值3次拨打次数', at(6));
  revealOf(db, requester, 'job', recruiterJob, at(5));
  rules.file(
    { userId: requester, kind: 1, id: recruiterJob, reasons: ['空号/停机'], note: '打了三次都是空号' },
    at(4),
  );
}

/**
 * Ratings to look at: the ready recruiter has five (one by the banned account, shown
 * anonymised, one warning tag, one answered), the ready job seeker's resume three.
 */
export function seedRatings(db: RawSqlite, info: SeedInfo): void {
  const rules = ratingRules(db);
  const at = (daysAgo: number) => info.now - daysAgo * DAY;
  const recruiter = info.accounts.recruiter;
  const jobs = openJobsOf(db, recruiter);
  const ofRecruiter: [number, number, string[], string][] = [
    [info.seekerIds[3], 5, ['按时结算', '态度友好'], '工钱当天就结了，老板人很实在。'],
    [info.seekerIds[4], 4, ['与描述一致'], ''],
    [info.seekerIds[5], 5, ['按时结算', '与描述一致'], '活和说的一样，下次还来。'],
    [info.seekerIds[6], 2, ['拖欠工资'], '干完三天，工钱拖了一周才给。'],
    [info.accounts.banned, 1, [], ''],
  ];
  ofRecruiter.forEach(([rater, stars, tags, comment], i) => {
    const jobId = jobs[i % jobs.length];
    grantCredits(db, rater, 1, CreditKind.TOP_UP, '充值1次拨打次数', at(20 - i));
    revealOf(db, rater, 'job', jobId, at(20 - i));
    const { id } = rules.add({ userId: rater, kind: 1, id: jobId, stars, tags, comment }, at(18 - i));
    if (i === 3) rules.reply(recruiter, id, '工程款到账晚了，已经补上，抱歉。', at(12));
  });

  const resume = (
    db.prepare('SELECT id FROM resumes WHERE user_id = ?').get(info.accounts.seeker) as { id: number }
  ).id;
  const ofSeeker: [number, number, string[], string][] = [
    [info.recruiterIds[3], 5, ['守时', '手艺好'], '瓷砖铺得平整，活干得细。'],
    [info.recruiterIds[4], 4, ['踏实肯干'], ''],
    [info.recruiterIds[5], 5, ['守时'], '每天准时到工地。'],
  ];
  ofSeeker.forEach(([rater, stars, tags, comment], i) => {
    grantCredits(db, rater, 1, CreditKind.TOP_UP, '充值1次拨打次数', at(15 - i));
    revealOf(db, rater, 'resume', resume, at(15 - i));
    rules.add({ userId: rater, kind: 2, id: resume, stars, tags, comment }, at(13 - i));
  });
}
