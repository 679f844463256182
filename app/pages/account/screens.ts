import type { ScreenMap } from '../../services/navigation/types';
// The tab registry is going away: the shell will compose the main tabs itself.
// eslint-disable-next-line no-restricted-imports
import { registerTabPage } from '../market/MainTab/tabPages';
import { AccountManagement } from './AccountManagement';
import { ConfirmNewPhone } from './ConfirmNewPhone';
import { EditPhone } from './EditPhone';
import { Login } from './Login';
import { MemberCentre } from './MemberCentre';
import { Mine } from './Mine';
import { PurchaseContacts } from './PurchaseContacts';
import { RecordTab } from './RecordTab';
import { SwitchUserTypePage } from './SwitchUserTypePage';
import { Verified } from './Verified';
import { VerifiedInfo } from './VerifiedInfo';
import { WealthEntrance } from './WealthEntrance';

// "我的" is the third main tab, not a route of its own.
registerTabPage('mine', Mine);

/** The screens of this group, by route name. */
export const accountScreens: ScreenMap = {
  Login,
  SwitchUserTypePage,
  WealthEntrance,
  PurchaseContacts,
  MemberCentre,
  RecordTab,
  Verified,
  VerifiedInfo,
  EditPhone,
  ConfirmNewPhone,
  AccountManagement,
};
