/**
 * The app's session in tests, set the ways the app itself sets it: a real login
 * through the app's request client, its token handed to `signIn`, and a role kept
 * from an earlier run read back at start-up. The store has no other way in.
 */
import { Fetch } from '../../app/services/request';
import { set, USER_TYPE_KEY } from '../../app/services/storage';
import { userStore } from '../../app/services/stores/userStore';
import { TEST_SMS_CODE } from '../serverFixture';

/**
 * Logs `phone` in with `role` through the app's request client, as the login screen
 * does, and makes the token the session's in that role; answers the token.
 */
export async function signInThroughApp(phone: string, role: 0 | 1, code = TEST_SMS_CODE): Promise<string> {
  userStore.outLogin();
  await Fetch('login_send_code', { phone, sendType: 1 });
  const answer = (await Fetch('login_by_code', { phone, code, userType: role, platform: 'App' })) as {
    token: string;
  };
  userStore.signIn(answer.token, role);
  return answer.token;
}

/** Ends the session and starts as the app does with `role` kept from an earlier run and no token. */
export async function startLoggedOut(role: 0 | 1): Promise<void> {
  userStore.outLogin();
  await set(USER_TYPE_KEY, String(role));
  await userStore.restoreSession();
}
