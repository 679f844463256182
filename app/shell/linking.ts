import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { ENV, PUBLIC_WEB_ORIGIN } from '../config';
import { hasStarted, holdStartLink, type StartLink } from '../services/navigation';
import type { RootStackParamList, RouteName } from '../services/navigation/types';
import { fieldsOf, paramsOf } from './addressFields';
import { DEV_ROUTE_NAMES, FEED_TABS, ROUTE_NAMES, routePaths, tabPaths } from './routeTable';

type State = Parameters<typeof pathFromState>[0];
type Route = State['routes'][number];

const dev = ENV === 'dev';

/** The routes of this build: development-only routes have no address elsewhere. */
const knownRoutes = new Set<string>([...ROUTE_NAMES, ...(dev ? DEV_ROUTE_NAMES : [])]);

const config = {
  screens: {
    MainTab: { path: '', screens: tabPaths },
    ...Object.fromEntries(Object.entries(routePaths).filter(([name]) => knownRoutes.has(name))),
  },
};

function plainParams(params: object | undefined): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(([, value]) =>
    ['string', 'number', 'boolean'].includes(typeof value),
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/** A route's parameters as its address holds them: records as query fields, no callbacks. */
function addressParams(route: Route): Record<string, unknown> | undefined {
  if (!route.params) return undefined;
  const fields = fieldsOf(route.name, route.params);
  if (!fields) return plainParams(route.params);
  return Object.keys(fields).length ? fields : undefined;
}

/** Drops parameters that an address cannot hold (callbacks), and flattens records. */
function addressable(state: State): State {
  return {
    ...state,
    routes: state.routes.map(
      (route: Route) =>
        ({
          ...route,
          params: addressParams(route),
          state: route.state ? addressable(route.state as State) : undefined,
        }) as Route,
    ),
  } as State;
}

type ParsedState = ReturnType<typeof stateFromPath>;

/** The routes of a parsed address with their records read back from the query fields. */
function withRecords(state: ParsedState): ParsedState {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: paramsOf(route.name, route.params) as object | undefined,
      state: route.state ? withRecords(route.state as ParsedState) : undefined,
    })),
  } as ParsedState;
}

/** The route an address names, as one stack entry (a tab becomes `screen`). */
export function linkOf(state: ReturnType<typeof stateFromPath>): StartLink | undefined {
  const top = state?.routes[state.routes.length - 1];
  // An address that names no route of this build opens the main tabs.
  if (!top || !knownRoutes.has(top.name)) return undefined;
  const params: Record<string, unknown> = { ...(top.params as object | undefined) };
  const nested = top.state?.routes[top.state.index ?? top.state.routes.length - 1];
  if (nested) params.screen = nested.name;
  return { name: top.name as RouteName, params: Object.keys(params).length ? params : undefined };
}

/** The address the app was opened on, kept while start-up runs so that a reload then opens it again. */
let startAddress = '/';

export function getPathFromState(state: State, options?: Parameters<typeof pathFromState>[1]): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top || top.name === 'InitScreen') return hasStarted() ? '/' : startAddress;
  return pathFromState(addressable(state), options);
}

/**
 * Before start-up is done, the address only says where to go afterwards: the app
 * always starts at `InitScreen`, which opens the held route when it hands over.
 */
export function getStateFromPath(path: string, options?: Parameters<typeof stateFromPath>[1]) {
  const state = withRecords(stateFromPath(path, options));
  if (hasStarted()) return state;
  startAddress = path.startsWith('/') ? path : `/${path}`;
  const link = linkOf(state);
  // A reload on a feed opens the feed of the current role, as every start does.
  const screen = link?.params?.screen;
  const roleTab = link?.name === 'MainTab' && (screen === undefined || FEED_TABS.includes(String(screen)));
  holdStartLink(roleTab ? undefined : link);
  return undefined;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // On phones the app's own scheme and the public host's pages (app links, universal links);
  // in the browser the page's address is used.
  prefixes: ['tovimo://', PUBLIC_WEB_ORIGIN],
  config: config as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath,
  getPathFromState,
};
