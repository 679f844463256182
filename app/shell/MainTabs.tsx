import { useEffect } from 'react';

import { MainTab } from '../pages/market/MainTab';
import { later } from './later';

/**
 * The main tabs as the app shows them: the two feeds, and the account pages' "我的",
 * which comes with the later screens (a start shows a feed). Once the tabs are
 * shown, the later screens are fetched while the main thread is idle.
 */
const Mine = later.screen('Mine');

export function MainTabs() {
  useEffect(() => later.prefetch(), []);
  return <MainTab mine={Mine} />;
}
