import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { ApiError, Code } from '../http/errors';
import { paidContactOf, type ContactKind } from '../store/contacts';
import { blockBetween } from '../store/user_blocks';
import { privacyOf } from './registry';

export const BLOCK_MSG = {
  blocked: '对方已将您拉黑，无法联系',
  blocker: '您已将对方拉黑，可在“设置-黑名单”中解除',
} as const;

/** Refuses a reveal between two users when either has blocked the other. */
export async function refuseBlocked(ctx: ServerContext, userId: number, ownerId: number): Promise<void> {
  const block = await blockBetween(ctx.db, userId, ownerId);
  if (block) throw new ApiError(Code.FORBIDDEN, BLOCK_MSG[block]);
}

/**
 * The number a reveal answers while privacy calls are on: the virtual number of the user's open
 * contact, bound again when its binding ended. Undefined while privacy calls are off (the real
 * number is answered then).
 */
export async function privacyNumberOf(
  ctx: ServerContext,
  user: User,
  kind: ContactKind,
  targetId: number,
  owner: { id: number; phone: string },
): Promise<string | undefined> {
  const privacy = privacyOf(ctx);
  if (!privacy) return undefined;
  const contact = await paidContactOf(ctx.db, user.id, kind === 'job' ? 1 : 2, targetId);
  const contactId = contact && contact.closedAt === null ? contact.contactId : undefined;
  if (contactId === undefined) throw new ApiError(Code.CONFLICT, '该联系方式已失效，请重新获取');
  try {
    const bound = await privacy.numberFor({
      contactId,
      callerId: user.id,
      callerPhone: user.phone,
      ownerId: owner.id,
      ownerPhone: owner.phone,
    });
    return bound.number;
  } catch (error) {
    ctx.log(`number privacy: binding failed: ${(error as Error).message}`);
    throw new ApiError(Code.INTERNAL, '隐私号码暂不可用，请稍后重试');
  }
}
