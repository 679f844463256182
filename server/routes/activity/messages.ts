/*
 * Answers one page of the caller's messages. A page query and a count with the same user filter
 * run together, and the rows are then reshaped for the client, with refund fields only on messages
 * that have a refund_id.
 */
import type { Static } from '@sinclair/typebox';
import { sql } from 'kysely';
import type { Requests } from '../../../contract/requests';
import type { User } from '../../auth/user';
import { page } from '../../http/envelope';
import type { Call } from '../../http/route';
import { pageOf } from '../../http/schemas';
import { chinaTime } from '../../util/time';

/** The user's "我的信息", newest first; a "号码核实" message says whether its request still awaits the answer. */
export async function myMessageList(
  q: Static<(typeof Requests)['my_message_list']>,
  { ctx, user }: Call<User>,
) {
  const p = pageOf(q);
  // The left join keeps messages without a refund request; their rr.state is NULL, so the CASE
  // gives 0. The second sort key, the id, keeps messages with equal times in a fixed order from
  // page to page.
  const [rows, count] = await Promise.all([
    ctx.db
      .selectFrom('messages as m')
      .leftJoin('refund_requests as rr', 'rr.id', 'm.refund_id')
      .select([
        'm.id',
        'm.title',
        'm.content',
        'm.job_id as jobId',
        'm.created_at as createdAt',
        'm.refund_id as refundId',
        sql<number>`CASE WHEN rr.state = 0 AND rr.owner_answer IS NULL THEN 1 ELSE 0 END`.as('refundOpen'),
      ])
      .where('m.user_id', '=', user.id)
      .orderBy('m.created_at', 'desc')
      .orderBy('m.id', 'desc')
      .limit(p.pageSize)
      .offset(p.offset)
      .execute(),
    ctx.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow(),
  ]);
  // Number() is applied to the count because some drivers return COUNT as a string.
  return page(
    rows.map((r) => ({
      id: r.id,
      title: r.title,
      content: r.content,
      jobId: r.jobId,
      time: chinaTime(r.createdAt),
      // A request to confirm the user's number: its id, and whether it still awaits the answer.
      ...(r.refundId === null ? {} : { refundId: r.refundId, refundOpen: Number(r.refundOpen) === 1 }),
    })),
    Number(count.n),
    p.page,
    p.pageSize,
  );
}
