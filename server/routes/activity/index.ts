/*
 * Connects the activity handlers to their routes, each of which requires a signed-in caller, and
 * adds two totals to the user's fields.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { route } from '../../http/route';
import { communicatedCount, communicatedList } from './communicated';
import { complaint } from './complaint';
import { myMessageList } from './messages';
import { viewsCount, viewsPage } from './views';

/** Messages, the "沟通过" and "被查看" lists and complaints. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  ctx.userFields.push(async (user) => {
    // Neither count needs the other, so they run side by side; if one fails, the callback rejects
    // and returns neither total.
    const [communicationsTotal, viewsTotal] = await Promise.all([
      communicatedCount(ctx.db, user),
      viewsCount(ctx.db, user),
    ]);
    return { communicationsTotal, viewsTotal };
  });

  route(app, 'my_message_list', { auth: true }, myMessageList);
  route(app, 'communicated_list', { auth: true }, communicatedList);
  route(app, 'views_page', { auth: true }, viewsPage);
  route(app, 'complaint', { auth: true }, complaint);
}
