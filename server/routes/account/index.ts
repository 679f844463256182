/*
 * Binds the account endpoint names to their handlers, each with the auth setting that route is
 * given. Most handlers come from the sibling modules; logout is small enough to live here, and
 * deleteAccount is re-exported so that other modules can import it from this one.
 */
import type { FastifyInstance } from 'fastify';
import { tokenOf } from '../../auth/guard';
import { revokeToken } from '../../auth/tokens';
import type { User } from '../../auth/user';
import { route, type Call } from '../../http/route';
import { accountDelete } from './deletion';
import { changePhoneEndpoint, commonSendSms, userModifyPhone } from './phone';
import { realNameInfo, userRealName } from './realName';

export { deleteAccount } from './deletion';

/** Real-name verification, phone change, logout and account deletion. */
export function register(app: FastifyInstance): void {
  route(app, 'real_name_info', { auth: true }, realNameInfo);
  route(app, 'user_realName', { auth: true }, userRealName);
  route(app, 'changePhone', { auth: true }, changePhoneEndpoint);
  route(app, 'common_sendSMS', { auth: true }, commonSendSms);
  route(app, 'user_modifyPhone', { auth: true }, userModifyPhone);
  // With auth optional, a caller who has no login still gets an answer.
  route(app, 'user_logout', { auth: 'optional' }, userLogout);
  route(app, 'account_delete', { auth: true }, accountDelete);
}

async function userLogout(_input: unknown, { ctx, req }: Call<User | undefined>) {
  const token = tokenOf(req);
  // Without a token there is nothing to revoke, and the answer is null either way.
  if (token) await revokeToken(ctx, token);
  return null;
}
