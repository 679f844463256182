/**
 * Navigation service: the helpers every screen uses to move around the stack.
 * They act on the navigation container through `navigationRef`; before the
 * container is ready every call does nothing.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

export type { RootStackParamList, RouteName, ScreenMap } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Delay of `goBack` when none (or 0) is given, in milliseconds. */
export const GO_BACK_DELAY = 10;

type Params<T extends RouteName> = RootStackParamList[T];

/** A route with parameters of its own declared type, as one value (for a route chosen at run time). */
export type RouteLink = { [N in RouteName]: { name: N; params?: Params<N> } }[RouteName];

export function navigate<T extends RouteName>(name: T, params?: Params<T>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Replaces the whole stack by the single route. */
export function reset<T extends RouteName>(name: T, params?: Params<T>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function canGoBack(): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.canGoBack();
}

/** Goes back one screen after `delay` ms (0 or none: 10 ms) when a screen lies below. */
export function goBack(delay?: number): void {
  if (!canGoBack()) return;
  setTimeout(() => {
    // The stack may have changed meanwhile (a reset); going back from its root is not possible.
    if (canGoBack()) navigationRef.goBack();
  }, delay || GO_BACK_DELAY);
}

export function replace<T extends RouteName>(name: T, params?: Params<T>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** Pushes a new entry of the route even when one is already on the stack. */
export function push<T extends RouteName>(name: T, params?: Params<T>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

/** Removes `count` screens from the top; the bottom screen always stays. */
export function pop(count = 1): void {
  if (!canGoBack()) return;
  navigationRef.dispatch(StackActions.pop(count));
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Name of the screen shown: the last route of the stack, or, when that route holds
 * a nested navigator (the tabs), the nested navigator's focused route.
 */
export function shownScreenName(state: AnyState): string {
  const routes = state?.routes;
  const top = routes?.[routes.length - 1];
  if (!top) return '';
  const nested = top.state;
  if (nested?.routes?.length) {
    const focused = nested.routes[nested.index ?? nested.routes.length - 1] ?? nested.routes[0];
    return focused?.name ?? '';
  }
  return top.name;
}

/** The navigation log line, written after every change of the navigation state. */
export function logNavigation(state: AnyState): void {
  console.log('[Navigation] - 当前打开的页面名称为：' + shownScreenName(state));
}

export type StartLink = { name: RouteName; params?: Record<string, unknown> };

let startLink: StartLink | undefined;
let started = false;

/** Holds the route an address asked for at launch, to open once start-up is done. */
export function holdStartLink(link: StartLink | undefined): void {
  startLink = link;
}

/** The route held for after start-up, if any. */
export function heldStartLink(): StartLink | undefined {
  return startLink;
}

/** Whether start-up has handed over to the main tabs. */
export function hasStarted(): boolean {
  return started;
}

/**
 * Ends start-up: resets the stack to the main tabs and then opens the route that the
 * launch address asked for, if any.
 */
export function finishStart(): void {
  const link = startLink;
  startLink = undefined;
  started = true;
  if (link?.name === 'MainTab') {
    reset('MainTab', link.params as Params<'MainTab'>);
    return;
  }
  if (!link || link.name === 'InitScreen' || !navigationRef.isReady()) {
    reset('MainTab');
    return;
  }
  // Opened once the tabs are in place, so the browser's history gets an entry to go back to.
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    // The address's parameters, read back by the linking configuration of the route they name.
    setTimeout(() => navigationRef.dispatch(CommonActions.navigate(link.name, link.params)), 0);
  });
  reset('MainTab');
}
