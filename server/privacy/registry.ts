import type { ServerContext } from '../context';
import type { PrivacyCalls } from './privacyCalls';

const services = new WeakMap<ServerContext, PrivacyCalls>();

/** Privacy calls of a server, set when its route group registers; undefined while they are off. */
export const privacyOf = (ctx: ServerContext): PrivacyCalls | undefined => services.get(ctx);

export const setPrivacy = (ctx: ServerContext, privacy: PrivacyCalls) => services.set(ctx, privacy);

/** Sets of revealed record ids whose records keep the owner's phone masked (privacy calls on). */
const masked = new WeakSet<Set<number>>();

/**
 * The ids of records the user has revealed, marked as keeping the owner's phone masked unless
 * `realPhone` (privacy calls off): while they are on, the reveal answers the virtual number instead.
 */
export function contactedIds(ids: Set<number>, realPhone: boolean): Set<number> {
  if (!realPhone) masked.add(ids);
  return ids;
}

/** Whether a record revealed by the viewer (one of `contacted`) shows the owner's real phone. */
export const showsRealPhone = (contacted: Set<number>) => !masked.has(contacted);
