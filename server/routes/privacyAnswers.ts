/*
 * Answers the app's questions about calls made through privacy numbers, and lets the two sides of
 * a contact block each other. The calls part reads stored contacts and call records, asking the
 * privacy service just for the number now in force; the blocks part stores a block and has the
 * service end the pair's bindings. The service may be absent: stored data is still answered and
 * blocks are still kept, but there is no live number and no binding to end.
 */
import type { FastifyInstance } from 'fastify';
import type { User } from '../auth/user';
import { page } from '../http/envelope';
import { notFound } from '../http/errors';
import { route, type Call } from '../http/route';
import { pageOf } from '../http/schemas';
import { privacyOf } from '../privacy/registry';
import { paidContactOf } from '../store/contacts';
import { receivedCallsCount, receivedCallsPage, revealerCallsOf, type CallRow } from '../store/privacy_calls';
import {
  blockBetween,
  blocksCount,
  blocksPage,
  deleteBlock,
  insertBlock,
  sidesOfContact,
} from '../store/user_blocks';
import { chinaTime } from '../util/time';

/**
 * Shared by both call lists so that they describe a call alike. answered depends on answeredAt
 * alone: a call that was never picked up has null there and gives 0, whatever its duration or
 * release cause.
 */
const callOf = (c: Pick<CallRow, 'id' | 'startedAt' | 'answeredAt' | 'durationS' | 'releaseCause'>) => ({
  id: c.id,
  time: chinaTime(c.startedAt),
  answered: c.answeredAt === null ? 0 : 1,
  durationS: c.durationS,
  releaseCause: c.releaseCause,
});

/** The calls of a paid contact and of the user's numbers: `contact_calls`, `who_contacted_me`. */
export const calls = {
  register(app: FastifyInstance) {
    route(app, 'contact_calls', { auth: true }, async ({ type, id }, { user, ctx }: Call<User>) => {
      const contact = await paidContactOf(ctx.db, user.id, type, id);
      // Without a paid contact the answer keeps its shape, with nulls and an empty list, so the
      // app needs no error path for a job or resume not yet revealed.
      if (!contact) return { contactId: null, number: null, expiresAt: null, blocked: 0, calls: [] };
      // A closed contact, such as a refunded one, is not looked up at all: its number is null,
      // while its past calls are still listed below.
      const live =
        contact.closedAt === null ? await privacyOf(ctx)?.liveNumberOf(contact.contactId) : undefined;
      return {
        contactId: contact.contactId,
        number: live?.number ?? null,
        expiresAt: live ? chinaTime(live.expiresAt) : null,
        blocked: (await blockBetween(ctx.db, user.id, contact.ownerId)) ? 1 : 0,
        calls: (await revealerCallsOf(ctx.db, [contact.contactId])).map(callOf),
      };
    });

    route(app, 'who_contacted_me', { auth: true }, async (q, { user, ctx }: Call<User>) => {
      const p = pageOf(q);
      const [rows, total] = await Promise.all([
        receivedCallsPage(ctx.db, user.id, p.pageSize, p.offset),
        receivedCallsCount(ctx.db, user.id),
      ]);
      // id is the call's own; contactId is what block_user expects. total counts beyond this page,
      // so the app can tell whether more follow.
      return page(
        rows.map((r) => ({
          ...callOf(r),
          contactId: r.contactId,
          nickName: r.nickName,
          jobId: r.jobId,
          resumeId: r.resumeId,
          jobTypeName: r.jobTypeName ?? '',
          address: r.address ?? '',
        })),
        total,
        p.page,
        p.pageSize,
      );
    });
  },
};

/** "拉黑" and its undoing: `block_user`, `unblock_user`, `block_list`. */
export const blocks = {
  register(app: FastifyInstance) {
    // Either side of a contact blocks the other: their bindings end, and neither reveals the other again.
    route(app, 'block_user', { auth: true }, async ({ contactId }, { user, ctx }: Call<User>) => {
      const sides = await sidesOfContact(ctx.db, contactId);
      // Finds the opposite side. With userId 7 and ownerId 9, caller 9 gets 7, caller 7 gets 9,
      // and caller 3 gets 0, which is refused below.
      const other =
        sides && (sides.userId === user.id ? sides.ownerId : sides.ownerId === user.id ? sides.userId : 0);
      // An outsider gets the same 404 as for an unknown contact, so ids cannot be probed. A
      // contact with oneself is refused too.
      if (!sides || !other || other === user.id) throw notFound('联系记录不存在');
      // Stored before the bindings end: the other way round, a reveal arriving in between could
      // bind the pair again.
      await insertBlock(ctx.db, { userId: user.id, blockedId: other, contactId, createdAt: ctx.now() });
      await privacyOf(ctx)?.endBetween(user.id, other);
      return null;
    });

    route(app, 'unblock_user', { auth: true }, async ({ id }, { user, ctx }: Call<User>) => {
      // id is the block's id from block_list, not a user's. Removing it does not restore the ended
      // binding; the number has to be revealed again.
      if (!(await deleteBlock(ctx.db, user.id, id))) throw notFound('黑名单中没有该用户');
      return null;
    });

    route(app, 'block_list', { auth: true }, async (q, { user, ctx }: Call<User>) => {
      const p = pageOf(q);
      const [rows, total] = await Promise.all([
        blocksPage(ctx.db, user.id, p.pageSize, p.offset),
        blocksCount(ctx.db, user.id),
      ]);
      return page(
        rows.map((r) => ({ id: r.id, nickName: r.nickName, time: chinaTime(r.createdAt) })),
        total,
        p.page,
        p.pageSize,
      );
    });
  },
};
