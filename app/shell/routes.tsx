import type { ComponentType } from 'react';

import { ENV } from '../config';
import { accountScreens } from '../pages/account/screens';
import { marketScreens } from '../pages/market/screens';
import { pickerScreens } from '../pages/pickers/screens';
import { ratingScreens } from '../pages/ratings/screens';
import { recruitScreens } from '../pages/recruit/screens';
import { resumeScreens } from '../pages/resume/screens';
import { settingsScreens } from '../pages/settings/screens';
import { startScreens } from '../pages/start/screens';
import type { RouteName, ScreenMap } from '../services/navigation/types';
import { DEV_ROUTE_NAMES, ROUTE_NAMES } from './routeNames';
import { UnderConstruction } from './UnderConstruction';

export { DEV_ROUTE_NAMES, ROUTE_NAMES } from './routeNames';

/**
 * The development screens. A build for another environment names it at build time,
 * so the bundler drops this branch and the screens with it.
 */
const devScreens: ScreenMap =
  process.env.EXPO_PUBLIC_ENV === 'test' ||
  process.env.EXPO_PUBLIC_ENV === 'release' ||
  process.env.EXPO_PUBLIC_ENV === 'prod'
    ? {}
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../pages/dev/screens') as typeof import('../pages/dev/screens')).devScreens;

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
    ...ratingScreens,
    ...(dev ? devScreens : {}),
  };
  if (!registered.Register && registered.Login) registered.Register = registered.Login;
  const names: RouteName[] = [...ROUTE_NAMES, ...(dev ? DEV_ROUTE_NAMES : [])];
  return names.map((name) => {
    const component = registered[name];
    return { name, component: component ?? UnderConstruction, built: Boolean(component) };
  });
}
