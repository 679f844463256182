import type { ScreenMap } from '../../services/navigation/types';
import { AboutUs } from './AboutUs';
import { Notify } from './Notify';
import { PermissionsAndPrivacy } from './PermissionsAndPrivacy';
import { ProtocolsAndSpecifications } from './ProtocolsAndSpecifications';
import { Setting } from './Setting';
import { UserAgreement } from './UserAgreement';
import { WebviewCommonPage } from './WebviewCommonPage';

/** The screens of this group, by route name. */
export const settingsScreens: ScreenMap = {
  Setting,
  Notify,
  ProtocolsAndSpecifications,
  PermissionsAndPrivacy,
  WebviewCommonPage,
  UserAgreement,
  AboutUs,
};
