import { useEffect } from 'react';

import { Mine } from '../pages/account/Mine';
import { MainTab } from '../pages/market/MainTab';
import { later } from './later';

/**
 * The main tabs as the app shows them: the two feeds, and the account pages' "我的".
 * Once they are shown, the later screens are fetched while the main thread is idle.
 */
export function MainTabs() {
  useEffect(() => later.prefetch(), []);
  return <MainTab mine={Mine} />;
}
