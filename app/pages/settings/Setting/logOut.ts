import { hideLoading, showLoading } from '../../../services/loading';
import { goBack } from '../../../services/navigation';
import { Fetch } from '../../../services/request';
import { userStore } from '../../../services/stores/userStore';

/**
 * Logs out: `user_logout` goes out while the token is still set, so the server can
 * revoke it, and the session is cleared afterwards whatever the answer (no network
 * on a building site still logs out here). Then back one screen.
 */
export async function logOut(): Promise<void> {
  showLoading();
  try {
    await Fetch('user_logout');
  } catch {
    // The local logout below holds whatever the server answered.
  } finally {
    userStore.outLogin();
    hideLoading();
  }
  goBack();
}
