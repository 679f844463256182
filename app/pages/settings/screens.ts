import type { ScreenMap } from '../../services/navigation/types';
import { AboutUs } from './AboutUs';
import { Notify } from './Notify';
import { PermissionsAndPrivacy } from './PermissionsAndPrivacy';
import { ProtocolsAndRules } from './ProtocolsAndRules';
import { Setting } from './Setting';
import { UserAgreement } from './UserAgreement';
import { WebviewCommonPage } from './WebviewCommonPage';

/** The screens of this group, by route name. */
export const settingsScreens: ScreenMap = {
  Setting,
  Notify,
  ProtocolsAndRules,
  PermissionsAndPrivacy,
  WebviewCommonPage,
  UserAgreement,
  AboutUs,
};
