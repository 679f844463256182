import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';

import { userStore } from '../../../services/stores/userStore';
import { initialTab, refusesTab, type TabName } from './tabRules';

export interface KeepOwnFeedProps {
  /** The tab shown now. */
  shown: string;
  /** Switches the tab navigator to another tab. */
  show: (tab: TabName) => void;
  children: ReactNode;
}

/**
 * Keeps a logged-in user on the feed of their role. The tabs open before the user
 * record brings the server's role (after a login, the role stored on the phone may be
 * the other one), and an address may name the other role's feed: whenever the login
 * flag, the role or the shown tab changes, the other role's feed gives way to the own.
 */
export const KeepOwnFeed = observer(function KeepOwnFeed({ shown, show, children }: KeepOwnFeedProps) {
  const loggedIn = userStore.IS_LOGIN;
  const role = userStore.USER_TYPE;
  useEffect(() => {
    if (refusesTab(shown, loggedIn, role)) show(initialTab(role));
  }, [shown, loggedIn, role, show]);
  return children;
});
