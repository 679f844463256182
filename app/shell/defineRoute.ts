/**
 * How a route of the stack is declared (`routeTable.ts`): its web address, the types of
 * its parameters and (for a picker) of its result, and where its screen comes from.
 */
import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../services/navigation/types';

/** A type carried by a declaration; it holds no value. */
export type Of<T> = { readonly of?: T };
export const of = <T>(): Of<T> => ({});

/** Loads the screen of route `N`: a component that takes what the stack hands that route. */
export type Loader<N extends RouteName> = () => ComponentType<ScreenProps<N>>;

export type RouteDeclaration = {
  /** The address, without the leading "/"; `undefined`: the route has none. */
  path: string | undefined;
  params?: Of<unknown>;
  result?: Of<unknown>;
  /**
   * The loader of a screen that comes with the app's start script. Without one, the
   * screen comes from the later chunk (`laterScreens.ts`, keyed by this route's name).
   */
  load?: () => ComponentType<any>;
  /** The route shows the screen of another later route (a second address for it). */
  shows?: string;
  /** Only in development builds. */
  dev?: true;
};

export const defineRoute = <const D extends RouteDeclaration>(declaration: D): D => declaration;
