import type { PublishedJob } from '../../context';
import type { Db, Engine } from '../../db';
import {
  alertsDue,
  alertsMatching,
  holdAlertMatch,
  markAlertSent,
  type AlertRow,
} from '../../store/job_alerts';
import { insertJobMessage, jobBriefOf, jobTypeOf } from './lookups';

/** At most one message per subscription within this time. */
export const ALERT_WINDOW_MS = 3600 * 1000;

const brief = (text: string) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 24 ? `${flat.slice(0, 24)}…` : flat;
};

/** One message of `alert` for `count` new jobs, the newest being `jobId`. */
async function send(db: Db, alert: AlertRow, count: number, jobId: number, at: number) {
  const job = await jobBriefOf(db, jobId);
  const newest = job ? `${job.address}：${brief(job.jobInfo)}` : '';
  const content =
    count === 1
      ? `有1个新岗位符合您的订阅。${newest}`
      : `近一小时有${count}个新岗位符合您的订阅，最新一个是${newest}`;
  await insertJobMessage(db, {
    userId: alert.userId,
    title: `岗位订阅：${alert.jobTypeName}·${alert.cityName}`,
    content,
    jobId,
    createdAt: at,
  });
  await markAlertSent(db, alert.id, at);
}

/**
 * Delivers a new job to the subscriptions it matches: a message when the subscription's hour is
 * over, else one more match held back. The subscriptions are locked while they are decided on, so
 * two jobs published at once (in one process or two) send one message and hold the other.
 */
export function deliverJob(db: Db, engine: Engine, job: PublishedJob, now: number): Promise<void> {
  return db.transaction().execute(async (trx) => {
    const type = await jobTypeOf(trx, job.jobTypeCode);
    const alerts = await alertsMatching(trx, engine, {
      cityCode: job.cityCode,
      jobTypeCode: job.jobTypeCode,
      parentCode: type?.parentCode ?? job.jobTypeCode,
      publisher: job.userId,
    });
    for (const alert of alerts) {
      if (alert.lastSentAt === null || now - alert.lastSentAt >= ALERT_WINDOW_MS) {
        await send(trx, alert, alert.pendingCount + 1, job.id, now);
      } else {
        await holdAlertMatch(trx, alert.id, job.id);
      }
    }
  });
}

/** Sums up the matches held back in the user's subscriptions whose hour is over; each once. */
export function flushDueAlerts(db: Db, engine: Engine, userId: number, now: number): Promise<void> {
  return db.transaction().execute(async (trx) => {
    for (const alert of await alertsDue(trx, engine, userId, now - ALERT_WINDOW_MS)) {
      await send(trx, alert, alert.pendingCount, alert.pendingJobId!, alert.lastSentAt! + ALERT_WINDOW_MS);
    }
  });
}
