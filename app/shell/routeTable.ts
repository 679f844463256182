/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The route table: every route of the stack, declared once (`defineRoute`), with its web
 * address, the types of its parameters (and, for a picker, of its result) and where its
 * screen comes from. The parameter list, the route names, the linking configuration and
 * the later chunk's list of screens (`laterScreens.ts`) derive from it.
 *
 * Screens are loaded when the stack first draws them (`screenOf`), so the names and
 * addresses can be read without loading any page (the browser suite, the tests). The start
 * screen and the main tabs come with the app's script (their `load`); every other screen
 * comes from `laterScreens.ts` behind one lazy boundary (`later.ts`).
 */
import type { ComponentType } from 'react';

import type { CityRecord, JobTypeRecord } from '../../contract/answers';
import type { Place } from '../services/amap/places';
import type { City } from '../services/stores/cityStore';
import type { HistoryItem } from '../services/searchHistory';
import type { RouteName } from '../services/navigation/types';
import type { Selection } from '../pages/pickers/LocationPage/areaSelection';
import type { JobTypeEntry } from '../pages/pickers/WorkTypeSelectPage/workTypeSelection';
import type { SearchPageParams } from '../pages/market/SearchPage/searchFilter';
import type { CareerPreference, ProjectRecord } from '../pages/resume/resumeRecord';
import { defineRoute, of, type Loader, type Of, type RouteDeclaration } from './defineRoute';

type Id = { id: string | number };
type DocumentParams = { type?: string };

export const routeTable = {
  InitScreen: defineRoute({
    path: undefined,
    load: () =>
      (require('../pages/start/InitScreen') as typeof import('../pages/start/InitScreen')).InitScreen,
  }),
  MainTab: defineRoute({
    path: '',
    load: () => (require('./MainTabs') as typeof import('./MainTabs')).MainTabs,
    params: of<{ screen?: string } | undefined>(),
  }),
  Login: defineRoute({ path: 'login' }),
  JobDetails: defineRoute({
    path: 'job/:id',
    params: of<Id>(),
  }),
  SearchWorkerOrJob: defineRoute({
    path: 'search',
    params: of<{ source?: 'Job' | 'Worker' } | undefined>(),
  }),
  SearchPage: defineRoute({
    path: 'search/results',
    params: of<SearchPageParams | undefined>(),
  }),
  SearchCity: defineRoute({
    path: 'search/city',
    params: of<{ defaultValue?: HistoryItem; hideHistory?: boolean; placeholder?: string } | undefined>(),
    result: of<CityRecord>(),
  }),
  SearchJobType: defineRoute({
    path: 'search/job-type',
    params: of<{ defaultValue?: HistoryItem } | undefined>(),
    result: of<Pick<JobTypeRecord, 'name' | 'code'>>(),
  }),
  AntiFraudInstructions: defineRoute({
    path: 'anti-fraud',
    params: of<{ id?: string | number; source?: string } | undefined>(),
  }),
  MyResume: defineRoute({ path: 'resume' }),
  PersonalInformation: defineRoute({
    path: 'resume/personal',
  }),
  EditName: defineRoute({
    path: 'resume/name',
    result: of<string>(),
  }),
  EditPhone: defineRoute({
    path: 'account/phone',
    params: of<{ phone?: string } | undefined>(),
  }),
  EditSelfIntroduction: defineRoute({
    path: 'resume/introduction',
    params: of<{ resumeInfo?: string | null } | undefined>(),
  }),
  EditProjectExperience: defineRoute({
    path: 'resume/project',
    params: of<{ data?: Partial<ProjectRecord>; length?: number } | undefined>(),
  }),
  EditProfessionalAdvantages: defineRoute({
    path: 'resume/advantages',
    params: of<{ data?: Partial<CareerPreference>; id?: number } | undefined>(),
  }),
  WorkTypeSelectPage: defineRoute({
    path: 'job-types/select',
    params: of<
      { maxLength?: number; confirmTitle?: string; showSelectList?: boolean; value?: unknown[] } | undefined
    >(),
    result: of<JobTypeEntry[]>(),
  }),
  SwitchUserTypePage: defineRoute({
    path: 'switch-role',
    params: of<{ tips?: string } | undefined>(),
  }),
  PublishJob: defineRoute({
    path: 'publish',
    params: of<{ edit?: boolean | 'true'; id?: string | number } | undefined>(),
  }),
  MapSelector: defineRoute({
    path: 'publish/map',
    params: of<{ data?: { latitude?: unknown; longitude?: unknown; cityName?: unknown } } | undefined>(),
    result: of<Place>(),
  }),
  JobManagement: defineRoute({
    path: 'my-jobs',
    params: of<{ typeName?: string } | undefined>(),
  }),
  Verified: defineRoute({ path: 'verify' }),
  MyCollect: defineRoute({ path: 'favourites' }),
  WorkerDetails: defineRoute({
    path: 'worker/:id',
    params: of<Id>(),
  }),
  MyMessage: defineRoute({ path: 'messages' }),
  VerifiedInfo: defineRoute({
    path: 'verify/info',
  }),
  Communicated: defineRoute({ path: 'contacted' }),
  ViewsPage: defineRoute({ path: 'viewers' }),
  WhoContactedMe: defineRoute({ path: 'callers' }),
  BlockList: defineRoute({ path: 'settings/blocked' }),
  PermissionsAndPrivacy: defineRoute({
    path: 'documents/permissions',
  }),
  ProtocolsAndRules: defineRoute({
    path: 'documents/agreements',
  }),
  WebviewCommonPage: defineRoute({
    path: 'document',
    params: of<DocumentParams | undefined>(),
  }),
  AccountManagement: defineRoute({
    path: 'account',
  }),
  Notify: defineRoute({ path: 'settings/notifications' }),
  // A new phone number is registered by its first login.
  Register: defineRoute({ path: 'register', shows: 'Login' }),
  JobSelect: defineRoute({
    path: 'job-types',
    result: of<Record<string, unknown>>(),
  }),
  CityListPage: defineRoute({
    path: 'cities',
    result: of<City>(),
  }),
  LocationPage: defineRoute({
    path: 'location',
    params: of<{ defaultValue?: Selection } | undefined>(),
    result: of<Selection>(),
  }),
  Setting: defineRoute({ path: 'settings' }),
  AboutUs: defineRoute({ path: 'settings/about' }),
  UserAgreement: defineRoute({
    path: 'agreement',
    params: of<DocumentParams | undefined>(),
  }),
  WealthEntrance: defineRoute({
    path: 'credits',
  }),
  PurchaseContacts: defineRoute({
    path: 'credits/buy',
  }),
  RecordTab: defineRoute({ path: 'records' }),
  MemberCentre: defineRoute({
    path: 'membership',
  }),
  ConfirmNewPhone: defineRoute({
    path: 'account/phone/confirm',
  }),
  RatingList: defineRoute({
    path: 'ratings',
    params: of<{ type: 1 | 2 | 3; id?: string | number } | undefined>(),
  }),
  Ledger: defineRoute({ path: 'ledger' }),
  LedgerStatement: defineRoute({
    path: 'ledger/statement',
    params: of<{ month?: string; project?: string } | undefined>(),
  }),
  JobAlerts: defineRoute({ path: 'alerts' }),
  KitGallery: defineRoute({ path: 'dev/kit', dev: true }),
};

type Table = typeof routeTable;
type Carried<E, K extends string> = E extends { [key in K]: Of<infer T> } ? T : undefined;

/** Parameters of every route, by route name, as the table declares them. */
export type RouteParams = { [N in keyof Table]: Carried<Table[N], 'params'> };

/** Results of the pickers, by route name. */
export type RouteResults = {
  [N in keyof Table as Table[N] extends { result: unknown } ? N : never]: Carried<Table[N], 'result'>;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}

declare module '../services/navigation/types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PickerResults extends RouteResults {}
}

export type TableRouteName = keyof Table;

/** The routes whose screen comes from the later chunk, each under its own name. */
export type LaterRouteName = {
  [N in keyof Table]: Table[N] extends { load: unknown } | { shows: string } ? never : N;
}[keyof Table];

/** The routes that show another later route's screen, and whose screen each shows. */
type Shown = {
  [N in keyof Table as Table[N] extends { shows: string } ? N : never]: Table[N]['shows' & keyof Table[N]];
};
type LaterLoaders = (typeof import('./laterScreens'))['laterScreens'];

/**
 * Compile-time checks of the table: each start loader gives a screen that takes its route's
 * props, and each route that `shows` another's screen names a later route whose screen takes
 * this route's props too (the later chunk checks its own loaders, `LaterScreens`).
 */
type StartChecked<
  T extends { [N in keyof Table]: Table[N] extends { load: unknown } ? { load: Loader<N> } : unknown },
> = T;
type SharedChecked<T extends { [N in keyof Shown]: Loader<N> }> = T;
export type CheckedTable = StartChecked<Table> &
  SharedChecked<{ [N in keyof Shown]: LaterLoaders[Shown[N]] }>;

const entries = Object.entries(routeTable) as [TableRouteName, RouteDeclaration][];

/** Every route of the stack in the order of the table, `InitScreen` first; development routes apart. */
export const ROUTE_NAMES = entries.filter(([, entry]) => !entry.dev).map(([name]) => name);
export const DEV_ROUTE_NAMES = entries.filter(([, entry]) => entry.dev).map(([name]) => name);

/** The routes whose screen comes from the later chunk, each under its own name. */
export const LATER_ROUTE_NAMES = entries
  .filter(([, entry]) => !entry.load && !entry.shows)
  .map(([name]) => name) as LaterRouteName[];

const shown = new Map<TableRouteName, ComponentType<any>>();

/**
 * The stack's component of route `name`: its start loader's screen, or the lazy screen of
 * the later chunk (the same one every time, so the stack never remounts it). The lazy
 * boundary is required on first use, so reading the table loads no component.
 */
export function screenOf(name: RouteName): ComponentType<any> {
  const known = shown.get(name);
  if (known) return known;
  const entry: RouteDeclaration = routeTable[name];
  const screen = entry.load
    ? entry.load()
    : (require('./later') as typeof import('./later')).later.screen((entry.shows ?? name) as LaterRouteName);
  shown.set(name, screen);
  return screen;
}

/** The readable web address of every route that has one of its own (without the leading "/"). */
export const routePaths: Partial<Record<TableRouteName, string>> = Object.fromEntries(
  entries.flatMap(([name, { path }]) => (path && name !== 'MainTab' ? [[name, path]] : [])),
);

/** Addresses of the main tabs, by tab route name. */
export const tabPaths: Record<string, string> = {
  找工作: 'jobs',
  找工人: 'workers',
  我的: 'mine',
};

/** The feed tabs: at start the role chooses between them, whatever the address said. */
export const FEED_TABS = ['找工作', '找工人'];
