import { Mine } from '../pages/account/Mine';
import { MainTab } from '../pages/market/MainTab';

/** The main tabs as the app shows them: the two feeds, and the account pages' "我的". */
export function MainTabs() {
  return <MainTab mine={Mine} />;
}
