import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { User } from '../../auth/user';
import { resolveCaller } from '../../auth/guard';
import type { ServerContext } from '../../context';
import { ApiError, badInput, Code, forbidden, notFound } from '../../http/errors';
import { pathOf, route, type Call } from '../../http/route';
import { lockUser } from '../../db';
import {
  alertCount,
  alertsAreOff,
  alertsOf,
  deleteAlert,
  dropHeldMatches,
  hasAlert,
  insertAlert,
  isAlertOwn,
  switchAlertsOff,
  switchAlertsOn,
} from '../../store/job_alerts';
import { ALERT_WINDOW_MS, deliverJob, flushDueAlerts } from './delivery';
import { cityOf, jobTypeOf } from './lookups';

export { ALERT_WINDOW_MS };

/** Subscriptions one job seeker may keep. */
export const ALERTS_MAX = 3;
export const ALERTS_FULL_MSG = `最多订阅${ALERTS_MAX}个，请先退订`;
export const ALERTS_SEEKER_MSG = '切换为求职者后才能订阅岗位';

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
  ctx.jobPublished.push((job) => deliverJob(ctx.db, ctx.engine, job, ctx.now()));
  app.addHook('preHandler', (req) => flushBeforeMessages(ctx, req));

  route(app, 'alert_list', { auth: true }, listHandler);
  route(app, 'alert_subscribe', { ban: true }, subscribeHandler);
  route(app, 'alert_unsubscribe', { auth: true }, unsubscribeHandler);
  route(app, 'alert_switch', { auth: true }, switchHandler);
}

const messagesPath = pathOf('my_message_list');

/** Reading the messages first writes the summaries that are due. */
async function flushBeforeMessages(ctx: ServerContext, req: FastifyRequest) {
  if (req.routeOptions.url !== messagesPath) return;
  const user = await resolveCaller(ctx, req, { required: false });
  if (user) await flushDueAlerts(ctx.db, ctx.engine, user.id, ctx.now());
}

async function listOf(ctx: ServerContext, userId: number) {
  const [alerts, off] = await Promise.all([alertsOf(ctx.db, userId), alertsAreOff(ctx.db, userId)]);
  return {
    data: alerts.map((a) => ({
      id: a.id,
      jobTypeCode: a.jobTypeCode,
      jobTypeName: a.jobTypeName,
      cityCode: a.cityCode,
      cityName: a.cityName,
    })),
    on: !off,
    max: ALERTS_MAX,
  };
}

function listHandler(_q: unknown, { user, ctx }: Call<User>) {
  return listOf(ctx, user.id);
}

async function subscribeHandler(
  { jobTypeCode, cityCode }: { jobTypeCode: string; cityCode: string },
  { user, ctx }: Call<User>,
) {
  if (user.userType !== 0) throw forbidden(ALERTS_SEEKER_MSG);
  if (!(await jobTypeOf(ctx.db, jobTypeCode))) throw badInput('jobTypeCode');
  const city = await cityOf(ctx.db, cityCode);
  if (!city) throw badInput('cityCode');
  // The user's row is locked first, so two subscriptions sent at once cannot pass the limit together.
  await ctx.db.transaction().execute(async (trx) => {
    await lockUser(ctx.engine, trx, user.id);
    await switchAlertsOn(trx, user.id);
    if (await hasAlert(trx, user.id, jobTypeCode, city)) return;
    if ((await alertCount(trx, user.id)) >= ALERTS_MAX) throw new ApiError(Code.CONFLICT, ALERTS_FULL_MSG);
    await insertAlert(trx, { userId: user.id, jobTypeCode, cityCode: city, createdAt: ctx.now() });
  });
  return listOf(ctx, user.id);
}

async function unsubscribeHandler({ id }: { id: number }, { user, ctx }: Call<User>) {
  if (!(await isAlertOwn(ctx.db, id, user.id))) throw notFound('订阅不存在');
  await deleteAlert(ctx.db, id, user.id);
  return listOf(ctx, user.id);
}

/** Alerts off: nothing is sent from now on, not even the matches held back within the hour. */
async function switchHandler({ on }: { on: boolean }, { user, ctx }: Call<User>) {
  if (on) await switchAlertsOn(ctx.db, user.id);
  else
    await ctx.db.transaction().execute(async (trx) => {
      await switchAlertsOff(trx, user.id, ctx.now());
      await dropHeldMatches(trx, user.id);
    });
  return listOf(ctx, user.id);
}
