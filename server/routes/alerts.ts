import type { FastifyInstance } from 'fastify';
import { resolveCaller } from '../auth/guard';
import type { PublishedJob, ServerContext } from '../context';
import { ApiError, badInput, Code, forbidden, notFound } from '../http/errors';
import { pathOf, route } from '../http/route';

/** Subscriptions one job seeker may keep. */
export const ALERTS_MAX = 3;
/** At most one message per subscription within this time. */
export const ALERT_WINDOW_MS = 3600 * 1000;
export const ALERTS_FULL_MSG = `最多订阅${ALERTS_MAX}个，请先退订`;
export const ALERTS_SEEKER_MSG = '切换为求职者后才能订阅岗位';

interface AlertRow {
  id: number;
  userId: number;
  jobTypeCode: string;
  cityCode: string;
  jobTypeName: string;
  cityName: string;
  lastSentAt: number | null;
  pendingCount: number;
  pendingJobId: number | null;
}

const ALERT_SELECT = `SELECT a.id, a.user_id AS userId, a.job_type_code AS jobTypeCode, a.city_code AS cityCode,
  t.name AS jobTypeName, d.name AS cityName, a.last_sent_at AS lastSentAt, a.pending_count AS pendingCount,
  a.pending_job_id AS pendingJobId
  FROM job_alerts a JOIN job_types t ON t.code = a.job_type_code JOIN divisions d ON d.code = a.city_code`;

const brief = (text: string) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 24 ? `${flat.slice(0, 24)}…` : flat;
};

/**
 * Job alerts: a job seeker subscribes to up to three pairs of job type and city;
 * a new job that matches puts a message with a link to it in "我的信息". A
 * subscription sends at most one message an hour: matches within the hour are
 * counted and summed up in one message when the hour is over (written when the
 * user next reads the messages, or with the next match). A user who switched
 * alerts off gets none, not even the matches held back before; subscribing
 * switches them on again.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.sqlite;
  const mine = db.prepare(`${ALERT_SELECT} WHERE a.user_id = ? ORDER BY a.id`);
  const ownOne = db.prepare('SELECT id FROM job_alerts WHERE id = ? AND user_id = ?');
  const countMine = db.prepare('SELECT COUNT(*) AS n FROM job_alerts WHERE user_id = ?');
  const existing = db.prepare(
    'SELECT id FROM job_alerts WHERE user_id = ? AND job_type_code = ? AND city_code = ?',
  );
  const insert = db.prepare(
    'INSERT INTO job_alerts (user_id, job_type_code, city_code, created_at) VALUES (?, ?, ?, ?)',
  );
  const drop = db.prepare('DELETE FROM job_alerts WHERE id = ? AND user_id = ?');
  const isOff = db.prepare('SELECT 1 AS off FROM job_alerts_off WHERE user_id = ?');
  const switchOff = db.prepare('INSERT OR IGNORE INTO job_alerts_off (user_id, since) VALUES (?, ?)');
  const switchOn = db.prepare('DELETE FROM job_alerts_off WHERE user_id = ?');
  const jobType = db.prepare('SELECT code, parent_code AS parentCode FROM job_types WHERE code = ?');
  const city = db.prepare(
    'SELECT CASE level WHEN 3 THEN parent_code ELSE code END AS code FROM divisions WHERE code = ? AND level IN (2, 3)',
  );
  const matching = db.prepare(
    `${ALERT_SELECT} WHERE a.city_code = @cityCode AND a.job_type_code IN (@code, @parentCode)
       AND a.user_id != @publisher AND a.user_id NOT IN (SELECT user_id FROM job_alerts_off)`,
  );
  const due = db.prepare(
    `${ALERT_SELECT} WHERE a.user_id = ? AND a.pending_count > 0 AND a.last_sent_at <= ?
       AND a.user_id NOT IN (SELECT user_id FROM job_alerts_off)`,
  );
  const dropHeld = db.prepare(
    'UPDATE job_alerts SET pending_count = 0, pending_job_id = NULL WHERE user_id = ? AND pending_count > 0',
  );
  const jobBrief = db.prepare('SELECT address, job_info AS jobInfo FROM jobs WHERE id = ?');
  const sent = db.prepare(
    'UPDATE job_alerts SET last_sent_at = ?, pending_count = 0, pending_job_id = NULL WHERE id = ?',
  );
  const hold = db.prepare(
    'UPDATE job_alerts SET pending_count = pending_count + 1, pending_job_id = ? WHERE id = ?',
  );
  const message = db.prepare(
    'INSERT INTO messages (user_id, title, content, job_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  /** One message of `alert` for `count` new jobs, the newest being `jobId`. */
  const send = (alert: AlertRow, count: number, jobId: number, at: number) => {
    const job = jobBrief.get(jobId) as { address: string; jobInfo: string } | undefined;
    const newest = job ? `${job.address}：${brief(job.jobInfo)}` : '';
    const content =
      count === 1
        ? `有1个新岗位符合您的订阅。${newest}`
        : `近一小时有${count}个新岗位符合您的订阅，最新一个是${newest}`;
    message.run(alert.userId, `岗位订阅：${alert.jobTypeName}·${alert.cityName}`, content, jobId, at);
    sent.run(at, alert.id);
  };

  /** Sums up the matches held back in subscriptions whose hour is over. */
  const flushDue = db.transaction((userId: number, now: number) => {
    for (const alert of due.all(userId, now - ALERT_WINDOW_MS) as AlertRow[]) {
      send(alert, alert.pendingCount, alert.pendingJobId!, alert.lastSentAt! + ALERT_WINDOW_MS);
    }
  });

  const deliver = db.transaction((job: PublishedJob, now: number) => {
    const type = jobType.get(job.jobTypeCode) as { code: string; parentCode: string | null } | undefined;
    const alerts = matching.all({
      cityCode: job.cityCode,
      code: job.jobTypeCode,
      parentCode: type?.parentCode ?? job.jobTypeCode,
      publisher: job.userId,
    }) as AlertRow[];
    for (const alert of alerts) {
      if (alert.lastSentAt === null || now - alert.lastSentAt >= ALERT_WINDOW_MS) {
        send(alert, alert.pendingCount + 1, job.id, now);
      } else {
        hold.run(job.id, alert.id);
      }
    }
  });

  ctx.jobPublished.push((job) => deliver(job, ctx.now()));

  // Reading the messages first writes the summaries that are due.
  const messagesPath = pathOf('my_message_list');
  app.addHook('preHandler', async (req) => {
    if (req.routeOptions.url !== messagesPath) return;
    const user = await resolveCaller(ctx, req, { required: false });
    if (user) flushDue(user.id, ctx.now());
  });

  /** Alerts off: nothing is sent from now on, not even the matches held back within the hour. */
  const turnOff = db.transaction((userId: number) => {
    switchOff.run(userId, ctx.now());
    dropHeld.run(userId);
  });

  const listOf = (userId: number) => ({
    data: (mine.all(userId) as AlertRow[]).map((a) => ({
      id: a.id,
      jobTypeCode: a.jobTypeCode,
      jobTypeName: a.jobTypeName,
      cityCode: a.cityCode,
      cityName: a.cityName,
    })),
    on: !isOff.get(userId),
    max: ALERTS_MAX,
  });

  route(app, 'alert_list', { auth: true }, (_q, { user }) => listOf(user.id));

  const subscribe = db.transaction((userId: number, jobTypeCode: string, cityCode: string) => {
    switchOn.run(userId);
    if (existing.get(userId, jobTypeCode, cityCode)) return;
    if ((countMine.get(userId) as { n: number }).n >= ALERTS_MAX) {
      throw new ApiError(Code.CONFLICT, ALERTS_FULL_MSG);
    }
    insert.run(userId, jobTypeCode, cityCode, ctx.now());
  });

  route(app, 'alert_subscribe', { ban: true }, ({ jobTypeCode, cityCode }, { user }) => {
    if (user.userType !== 0) throw forbidden(ALERTS_SEEKER_MSG);
    if (!jobType.get(jobTypeCode)) throw badInput('jobTypeCode');
    const place = city.get(cityCode) as { code: string } | undefined;
    if (!place) throw badInput('cityCode');
    subscribe(user.id, jobTypeCode, place.code);
    return listOf(user.id);
  });

  route(app, 'alert_unsubscribe', { auth: true }, ({ id }, { user }) => {
    if (!ownOne.get(id, user.id)) throw notFound('订阅不存在');
    drop.run(id, user.id);
    return listOf(user.id);
  });

  route(app, 'alert_switch', { auth: true }, ({ on }, { user }) => {
    if (on) switchOn.run(user.id);
    else turnOff(user.id);
    return listOf(user.id);
  });
}
