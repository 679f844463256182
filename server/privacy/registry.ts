import type { ServerContext } from '../context';
import type { PrivacyCalls } from './privacyCalls';

const services = new WeakMap<ServerContext, PrivacyCalls>();

/** Privacy calls of a server, set when its route group registers; undefined while they are off. */
export const privacyOf = (ctx: ServerContext): PrivacyCalls | undefined => services.get(ctx);

export const setPrivacy = (ctx: ServerContext, privacy: PrivacyCalls) => services.set(ctx, privacy);

/**
 * The ids of records the user has revealed, marked with whether the record may show the owner's
 * real phone: not while privacy calls are on (the reveal answers the virtual number instead).
 */
export class ContactedIds extends Set<number> {
  constructor(
    ids: Iterable<number>,
    readonly realPhone: boolean,
  ) {
    super(ids);
  }
}

/** Whether a record revealed by the viewer (one of `contacted`) shows the owner's real phone. */
export const showsRealPhone = (contacted: Set<number>) =>
  !(contacted instanceof ContactedIds) || contacted.realPhone;
