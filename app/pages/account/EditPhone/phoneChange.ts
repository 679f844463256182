import type { Request } from '../../../../contract/requests';
import type { Answer } from '../../../../contract/answers';
import type { GuardDialog } from '../../../services/guard';
import { showLoginDialog } from '../../../services/guard';
import { callApi } from '../../../services/callApi';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';

/** The `{success, message}` answer of the code and change requests. */
export type Outcome = Answer['login_send_code'];

/** The endpoints that send a phone-change code. */
export type ChangeCodeKey = 'login_send_code' | 'common_sendSMS';

/** Thrown to the countdown button so that it is available again at once. */
export class CodeNotSent extends Error {}

/**
 * Asks for a phone-change code. A refusal in the answer shows its message and the
 * countdown runs; a failed call shows its message and rejects, so the button can
 * be pressed again at once. After a 401 answer the login prompt shows.
 */
export async function requestChangeCode(
  key: ChangeCodeKey,
  params: Request[ChangeCodeKey],
  dialog: GuardDialog,
): Promise<void> {
  const answer = await callApi(key, params, { loading: false });
  if (answer === undefined) throw new CodeNotSent();
  if (isLoggedOut(answer)) {
    showLoginDialog(dialog);
    throw new CodeNotSent();
  }
  if (answer?.success !== true && typeof answer?.message === 'string' && answer.message) {
    toast.show(answer.message);
  }
}
