import type { ComponentType } from 'react';

import { ENV } from '../config';
import { accountScreens } from '../pages/account/screens';
import { devScreens } from '../pages/dev/screens';
import { marketScreens } from '../pages/market/screens';
import { pickerScreens } from '../pages/pickers/screens';
import { recruitScreens } from '../pages/recruit/screens';
import { resumeScreens } from '../pages/resume/screens';
import { settingsScreens } from '../pages/settings/screens';
import { startScreens } from '../pages/start/screens';
import type { RouteName, ScreenMap } from '../services/navigation/types';
import { UnderConstruction } from './UnderConstruction';

/** Every route of the stack, in the order of the route table. `InitScreen` comes first. */
export const ROUTE_NAMES = [
  'InitScreen',
  'MainTab',
  'Login',
  'JobDetails',
  'SearchWorkerOrJob',
  'SearchPage',
  'SearchCity',
  'SearchJobType',
  'AntiFraudInstructions',
  'MyResume',
  'PersonalInformation',
  'EditName',
  'EditPhone',
  'EditSelfIntroduction',
  'EditProjectExperience',
  'EditProfessionalAdvantages',
  'WorkTypeSelectPage',
  'SwitchUserTypePage',
  'PublishJob',
  'MapSelector',
  'JobManagement',
  'Verified',
  'MyCollect',
  'WorkerDetails',
  'MyMessage',
  'VerifiedInfo',
  'Communicated',
  'ViewsPage',
  'PermissionsAndPrivacy',
  'ProtocolsAndSpecifications',
  'WebviewCommonPage',
  'AccountManagement',
  'Notify',
  'Register',
  'JobSelect',
  'CityListPage',
  'LocationPage',
  'Setting',
  'AboutUs',
  'UserAgreement',
  'WealthEntrance',
  'PurchaseContacts',
  'RecordTab',
  'MemberCentre',
  'ConfirmNewPhone',
] as const satisfies readonly RouteName[];

/** Routes that exist only in development builds. */
export const DEV_ROUTE_NAMES = ['KitGallery'] as const satisfies readonly RouteName[];

export type RouteEntry = { name: RouteName; component: ComponentType<any>; built: boolean };

/**
 * The route table: every route with the screen its page group registered, or the
 * "建设中" page while that screen is not built. `Register` opens the login screen,
 * where a new phone number is registered by its first login.
 */
export function buildRouteTable(dev: boolean = ENV === 'dev'): RouteEntry[] {
  const registered: ScreenMap = {
    ...startScreens,
    ...marketScreens,
    ...recruitScreens,
    ...pickerScreens,
    ...resumeScreens,
    ...accountScreens,
    ...settingsScreens,
    ...(dev ? devScreens : {}),
  };
  if (!registered.Register && registered.Login) registered.Register = registered.Login;
  const names: RouteName[] = [...ROUTE_NAMES, ...(dev ? DEV_ROUTE_NAMES : [])];
  return names.map((name) => {
    const component = registered[name];
    return { name, component: component ?? UnderConstruction, built: Boolean(component) };
  });
}
