import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/**
 * Parameters of every route of the screen stack, by route name. The route table
 * (`app/shell/routeTable.ts`) fills this in from its entries, so a route is declared
 * once, with its address, screen and parameters, in that table.
 */
export type RootStackParamList = {
  [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N];
};

export type RouteName = keyof RootStackParamList;

/** The properties the stack hands to the screen of route `N`. */
/** Screens by route name, for a stack that shows a few real screens (the tests). */
export type ScreenMap = Partial<Record<RouteName, ComponentType<any>>>;

export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/**
 * What each picker route hands back to the screen that opened it, by route name.
 * The route table fills this in from its entries' `result`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PickerResults {}

export type PickerName = keyof PickerResults & RouteName;
