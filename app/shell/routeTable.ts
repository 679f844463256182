/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The route table: every route of the stack, declared once, with its web address,
 * its screen and the type of its parameters (and, for a picker, of its result).
 * The parameter list, the route names and the linking configuration derive from it.
 *
 * Screens are loaded when the stack first draws them (`getScreen`), so the names and
 * addresses can be read without loading any page (the browser suite, the tests). The start
 * screen and the main tabs come with the app's script; every other screen comes from
 * `laterScreens.ts` behind one lazy boundary (`later.ts`).
 */
import type { ComponentType } from 'react';

import type { Place } from '../services/amap/places';
import type { City } from '../services/stores/cityStore';
import type { HistoryItem } from '../services/searchHistory';
import type { Selection } from '../pages/pickers/LocationPage/areaSelection';
import type { JobTypeEntry } from '../pages/pickers/WorkTypeSelectPage/workTypeSelection';
import type { SearchPageParams } from '../pages/market/SearchPage/searchFilter';
import type { CareerPreference, ProjectRecord } from '../pages/resume/resumeRecord';
import type { LaterScreenName } from './laterScreens';

/** A type carried by a table entry; it holds no value. */
type Of<T> = { readonly of?: T };
const of = <T>(): Of<T> => ({});

type Entry = {
  /** The address, without the leading "/"; `undefined`: the route has none. */
  path: string | undefined;
  getScreen: () => ComponentType<any>;
  params?: Of<unknown>;
  result?: Of<unknown>;
  /** Only in development builds. */
  dev?: true;
};

type Id = { id: string | number };
type DocumentParams = { type?: string };

/**
 * A screen behind the lazy boundary (`later.ts`); required when the stack asks for it, so
 * the table itself loads no component (the browser suite reads it under Node).
 */
const later =
  (name: LaterScreenName): (() => ComponentType<any>) =>
  () =>
    require('./later').later.screen(name);

export const routeTable = {
  InitScreen: { path: undefined, getScreen: () => require('../pages/start/InitScreen').InitScreen },
  MainTab: {
    path: '',
    getScreen: () => require('./MainTabs').MainTabs,
    params: of<{ screen?: string } | undefined>(),
  },
  Login: { path: 'login', getScreen: later('Login') },
  JobDetails: {
    path: 'job/:id',
    getScreen: later('JobDetails'),
    params: of<Id>(),
  },
  SearchWorkerOrJob: {
    path: 'search',
    getScreen: later('SearchWorkerOrJob'),
    params: of<{ source?: 'Job' | 'Worker' } | undefined>(),
  },
  SearchPage: {
    path: 'search/results',
    getScreen: later('SearchPage'),
    params: of<SearchPageParams | undefined>(),
  },
  SearchCity: {
    path: 'search/city',
    getScreen: later('SearchCity'),
    params: of<{ defaultValue?: HistoryItem; hideHistory?: boolean; placeholder?: string } | undefined>(),
    result: of<{ cityName: string; cityCode: string | number; [field: string]: unknown }>(),
  },
  SearchJobType: {
    path: 'search/job-type',
    getScreen: later('SearchJobType'),
    params: of<{ defaultValue?: HistoryItem } | undefined>(),
    result: of<{ name: string; code: string | number; [field: string]: unknown }>(),
  },
  AntiFraudInstructions: {
    path: 'anti-fraud',
    getScreen: later('AntiFraudInstructions'),
    params: of<{ id?: string | number; source?: string } | undefined>(),
  },
  MyResume: { path: 'resume', getScreen: later('MyResume') },
  PersonalInformation: {
    path: 'resume/personal',
    getScreen: later('PersonalInformation'),
  },
  EditName: {
    path: 'resume/name',
    getScreen: later('EditName'),
    result: of<string>(),
  },
  EditPhone: {
    path: 'account/phone',
    getScreen: later('EditPhone'),
    params: of<{ phone?: string } | undefined>(),
  },
  EditSelfIntroduction: {
    path: 'resume/introduction',
    getScreen: later('EditSelfIntroduction'),
    params: of<{ resumeInfo?: string | null } | undefined>(),
  },
  EditProjectExperience: {
    path: 'resume/project',
    getScreen: later('EditProjectExperience'),
    params: of<{ data?: Partial<ProjectRecord>; length?: number } | undefined>(),
  },
  EditProfessionalAdvantages: {
    path: 'resume/advantages',
    getScreen: later('EditProfessionalAdvantages'),
    params: of<{ data?: Partial<CareerPreference>; id?: number } | undefined>(),
  },
  WorkTypeSelectPage: {
    path: 'job-types/select',
    getScreen: later('WorkTypeSelectPage'),
    params: of<
      { maxLength?: number; confirmTitle?: string; showSelectList?: boolean; value?: unknown[] } | undefined
    >(),
    result: of<JobTypeEntry[]>(),
  },
  SwitchUserTypePage: {
    path: 'switch-role',
    getScreen: later('SwitchUserTypePage'),
    params: of<{ tips?: string } | undefined>(),
  },
  PublishJob: {
    path: 'publish',
    getScreen: later('PublishJob'),
    params: of<{ edit?: boolean | 'true'; id?: string | number } | undefined>(),
  },
  MapSelector: {
    path: 'publish/map',
    getScreen: later('MapSelector'),
    params: of<{ data?: { latitude?: unknown; longitude?: unknown; cityName?: unknown } } | undefined>(),
    result: of<Place>(),
  },
  JobManagement: {
    path: 'my-jobs',
    getScreen: later('JobManagement'),
    params: of<{ typeName?: string } | undefined>(),
  },
  Verified: { path: 'verify', getScreen: later('Verified') },
  MyCollect: { path: 'favourites', getScreen: later('MyCollect') },
  WorkerDetails: {
    path: 'worker/:id',
    getScreen: later('WorkerDetails'),
    params: of<Id>(),
  },
  MyMessage: { path: 'messages', getScreen: later('MyMessage') },
  VerifiedInfo: {
    path: 'verify/info',
    getScreen: later('VerifiedInfo'),
  },
  Communicated: { path: 'contacted', getScreen: later('Communicated') },
  ViewsPage: { path: 'viewers', getScreen: later('ViewsPage') },
  PermissionsAndPrivacy: {
    path: 'documents/permissions',
    getScreen: later('PermissionsAndPrivacy'),
  },
  ProtocolsAndRules: {
    path: 'documents/agreements',
    getScreen: later('ProtocolsAndRules'),
  },
  WebviewCommonPage: {
    path: 'document',
    getScreen: later('WebviewCommonPage'),
    params: of<DocumentParams | undefined>(),
  },
  AccountManagement: {
    path: 'account',
    getScreen: later('AccountManagement'),
  },
  Notify: { path: 'settings/notifications', getScreen: later('Notify') },
  // A new phone number is registered by its first login.
  Register: { path: 'register', getScreen: later('Login') },
  JobSelect: {
    path: 'job-types',
    getScreen: later('JobSelect'),
    result: of<Record<string, unknown>>(),
  },
  CityListPage: {
    path: 'cities',
    getScreen: later('CityListPage'),
    result: of<City>(),
  },
  LocationPage: {
    path: 'location',
    getScreen: later('LocationPage'),
    params: of<{ defaultValue?: Selection } | undefined>(),
    result: of<Selection>(),
  },
  Setting: { path: 'settings', getScreen: later('Setting') },
  AboutUs: { path: 'settings/about', getScreen: later('AboutUs') },
  UserAgreement: {
    path: 'agreement',
    getScreen: later('UserAgreement'),
    params: of<DocumentParams | undefined>(),
  },
  WealthEntrance: {
    path: 'credits',
    getScreen: later('WealthEntrance'),
  },
  PurchaseContacts: {
    path: 'credits/buy',
    getScreen: later('PurchaseContacts'),
  },
  RecordTab: { path: 'records', getScreen: later('RecordTab') },
  MemberCentre: {
    path: 'membership',
    getScreen: later('MemberCentre'),
  },
  ConfirmNewPhone: {
    path: 'account/phone/confirm',
    getScreen: later('ConfirmNewPhone'),
  },
  RatingList: {
    path: 'ratings',
    getScreen: later('RatingList'),
    params: of<{ type: 1 | 2 | 3; id?: string | number } | undefined>(),
  },
  Ledger: { path: 'ledger', getScreen: later('Ledger') },
  LedgerStatement: {
    path: 'ledger/statement',
    getScreen: later('LedgerStatement'),
    params: of<{ month?: string; project?: string } | undefined>(),
  },
  JobAlerts: { path: 'alerts', getScreen: later('JobAlerts') },
  KitGallery: { path: 'dev/kit', getScreen: later('KitGallery'), dev: true },
} satisfies Record<string, Entry>;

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

const entries = Object.entries(routeTable) as [TableRouteName, Entry][];

/** Every route of the stack in the order of the table, `InitScreen` first; development routes apart. */
export const ROUTE_NAMES = entries.filter(([, entry]) => !entry.dev).map(([name]) => name);
export const DEV_ROUTE_NAMES = entries.filter(([, entry]) => entry.dev).map(([name]) => name);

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
