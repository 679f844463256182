/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The route table: every route of the stack, declared once, with its web address,
 * its screen and the type of its parameters (and, for a picker, of its result).
 * The parameter list, the route names and the linking configuration derive from it.
 *
 * Screens are loaded when the stack first draws them (`getScreen`), so the names and
 * addresses can be read without loading any page (the browser suite, the tests).
 */
import type { ComponentType } from 'react';

import type { Place } from '../services/amap/places';
import type { City } from '../services/stores/cityStore';
import type { HistoryItem } from '../services/searchHistory';
import type { Selection } from '../pages/pickers/LocationPage/areaSelection';
import type { JobTypeEntry } from '../pages/pickers/WorkTypeSelectPage/workTypeSelection';
import type { SearchPageParams } from '../pages/market/SearchPage/searchFilter';
import type { CareerPreference, ProjectRecord } from '../pages/resume/resumeRecord';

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
 * A development screen. A build for another environment names it at build time, so the
 * bundler drops the branch that loads the development pages, and the pages with it.
 */
function devScreen(name: 'KitGallery'): ComponentType<any> {
  if (
    process.env.EXPO_PUBLIC_ENV === 'test' ||
    process.env.EXPO_PUBLIC_ENV === 'release' ||
    process.env.EXPO_PUBLIC_ENV === 'prod'
  ) {
    throw new Error(`${name} exists only in development builds`);
  }
  return require('../pages/dev/KitGallery').KitGallery;
}

export const routeTable = {
  InitScreen: { path: undefined, getScreen: () => require('../pages/start/InitScreen').InitScreen },
  MainTab: {
    path: '',
    getScreen: () => require('./MainTabs').MainTabs,
    params: of<{ screen?: string } | undefined>(),
  },
  Login: { path: 'login', getScreen: () => require('../pages/account/Login').Login },
  JobDetails: {
    path: 'job/:id',
    getScreen: () => require('../pages/market/JobDetails').JobDetails,
    params: of<Id>(),
  },
  SearchWorkerOrJob: {
    path: 'search',
    getScreen: () => require('../pages/market/SearchWorkerOrJob').SearchWorkerOrJob,
    params: of<{ source?: 'Job' | 'Worker' } | undefined>(),
  },
  SearchPage: {
    path: 'search/results',
    getScreen: () => require('../pages/market/SearchPage').SearchPage,
    params: of<SearchPageParams | undefined>(),
  },
  SearchCity: {
    path: 'search/city',
    getScreen: () => require('../pages/pickers/SearchCity').SearchCity,
    params: of<{ defaultValue?: HistoryItem; hideHistory?: boolean; placeholder?: string } | undefined>(),
    result: of<{ cityName: string; cityCode: string | number; [field: string]: unknown }>(),
  },
  SearchJobType: {
    path: 'search/job-type',
    getScreen: () => require('../pages/pickers/SearchJobType').SearchJobType,
    params: of<{ defaultValue?: HistoryItem } | undefined>(),
    result: of<{ name: string; code: string | number; [field: string]: unknown }>(),
  },
  AntiFraudInstructions: {
    path: 'anti-fraud',
    getScreen: () => require('../pages/market/AntiFraudInstructions').AntiFraudInstructions,
    params: of<{ id?: string | number; source?: string } | undefined>(),
  },
  MyResume: { path: 'resume', getScreen: () => require('../pages/resume/MyResume').MyResume },
  PersonalInformation: {
    path: 'resume/personal',
    getScreen: () => require('../pages/resume/PersonalInformation').PersonalInformation,
  },
  EditName: {
    path: 'resume/name',
    getScreen: () => require('../pages/resume/EditName').EditName,
    result: of<string>(),
  },
  EditPhone: {
    path: 'account/phone',
    getScreen: () => require('../pages/account/EditPhone').EditPhone,
    params: of<{ phone?: string } | undefined>(),
  },
  EditSelfIntroduction: {
    path: 'resume/introduction',
    getScreen: () => require('../pages/resume/EditSelfIntroduction').EditSelfIntroduction,
    params: of<{ resumeInfo?: string | null } | undefined>(),
  },
  EditProjectExperience: {
    path: 'resume/project',
    getScreen: () => require('../pages/resume/EditProjectExperience').EditProjectExperience,
    params: of<{ data?: Partial<ProjectRecord>; length?: number } | undefined>(),
  },
  EditProfessionalAdvantages: {
    path: 'resume/advantages',
    getScreen: () => require('../pages/resume/EditProfessionalAdvantages').EditProfessionalAdvantages,
    params: of<{ data?: Partial<CareerPreference>; id?: number } | undefined>(),
  },
  WorkTypeSelectPage: {
    path: 'job-types/select',
    getScreen: () => require('../pages/pickers/WorkTypeSelectPage').WorkTypeSelectPage,
    params: of<
      { maxLength?: number; confirmTitle?: string; showSelectList?: boolean; value?: unknown[] } | undefined
    >(),
    result: of<JobTypeEntry[]>(),
  },
  SwitchUserTypePage: {
    path: 'switch-role',
    getScreen: () => require('../pages/account/SwitchUserTypePage').SwitchUserTypePage,
    params: of<{ tips?: string } | undefined>(),
  },
  PublishJob: {
    path: 'publish',
    getScreen: () => require('../pages/recruit/PublishJob').PublishJob,
    params: of<{ edit?: boolean | 'true'; id?: string | number } | undefined>(),
  },
  MapSelector: {
    path: 'publish/map',
    getScreen: () => require('../pages/recruit/MapSelector').MapSelector,
    params: of<{ data?: { latitude?: unknown; longitude?: unknown; cityName?: unknown } } | undefined>(),
    result: of<Place>(),
  },
  JobManagement: {
    path: 'my-jobs',
    getScreen: () => require('../pages/recruit/JobManagement').JobManagement,
    params: of<{ typeName?: string } | undefined>(),
  },
  Verified: { path: 'verify', getScreen: () => require('../pages/account/Verified').Verified },
  MyCollect: { path: 'favourites', getScreen: () => require('../pages/market/MyCollect').MyCollect },
  WorkerDetails: {
    path: 'worker/:id',
    getScreen: () => require('../pages/market/WorkerDetails').WorkerDetails,
    params: of<Id>(),
  },
  MyMessage: { path: 'messages', getScreen: () => require('../pages/market/MyMessage').MyMessage },
  VerifiedInfo: {
    path: 'verify/info',
    getScreen: () => require('../pages/account/VerifiedInfo').VerifiedInfo,
  },
  Communicated: { path: 'contacted', getScreen: () => require('../pages/market/Communicated').Communicated },
  ViewsPage: { path: 'viewers', getScreen: () => require('../pages/market/ViewsPage').ViewsPage },
  PermissionsAndPrivacy: {
    path: 'documents/permissions',
    getScreen: () => require('../pages/settings/PermissionsAndPrivacy').PermissionsAndPrivacy,
  },
  ProtocolsAndRules: {
    path: 'documents/agreements',
    getScreen: () => require('../pages/settings/ProtocolsAndRules').ProtocolsAndRules,
  },
  WebviewCommonPage: {
    path: 'document',
    getScreen: () => require('../pages/settings/WebviewCommonPage').WebviewCommonPage,
    params: of<DocumentParams | undefined>(),
  },
  AccountManagement: {
    path: 'account',
    getScreen: () => require('../pages/account/AccountManagement').AccountManagement,
  },
  Notify: { path: 'settings/notifications', getScreen: () => require('../pages/settings/Notify').Notify },
  // A new phone number is registered by its first login.
  Register: { path: 'register', getScreen: () => require('../pages/account/Login').Login },
  JobSelect: {
    path: 'job-types',
    getScreen: () => require('../pages/pickers/JobSelect').WorkTypePage,
    result: of<Record<string, unknown>>(),
  },
  CityListPage: {
    path: 'cities',
    getScreen: () => require('../pages/pickers/CityListPage').CityPage,
    result: of<City>(),
  },
  LocationPage: {
    path: 'location',
    getScreen: () => require('../pages/pickers/LocationPage').LocationPage,
    params: of<{ defaultValue?: Selection } | undefined>(),
    result: of<Selection>(),
  },
  Setting: { path: 'settings', getScreen: () => require('../pages/settings/Setting').Setting },
  AboutUs: { path: 'settings/about', getScreen: () => require('../pages/settings/AboutUs').AboutUs },
  UserAgreement: {
    path: 'agreement',
    getScreen: () => require('../pages/settings/UserAgreement').UserAgreement,
    params: of<DocumentParams | undefined>(),
  },
  WealthEntrance: {
    path: 'credits',
    getScreen: () => require('../pages/account/WealthEntrance').WealthEntrance,
  },
  PurchaseContacts: {
    path: 'credits/buy',
    getScreen: () => require('../pages/account/PurchaseContacts').PurchaseContacts,
  },
  RecordTab: { path: 'records', getScreen: () => require('../pages/account/RecordTab').RecordTab },
  MemberCentre: {
    path: 'membership',
    getScreen: () => require('../pages/account/MemberCentre').MemberCentre,
  },
  ConfirmNewPhone: {
    path: 'account/phone/confirm',
    getScreen: () => require('../pages/account/ConfirmNewPhone').ConfirmNewPhone,
  },
  RatingList: {
    path: 'ratings',
    getScreen: () => require('../pages/ratings/RatingList').RatingList,
    params: of<{ type: 1 | 2 | 3; id?: string | number } | undefined>(),
  },
  Ledger: { path: 'ledger', getScreen: () => require('../pages/ledger/Ledger').Ledger },
  LedgerStatement: {
    path: 'ledger/statement',
    getScreen: () => require('../pages/ledger/LedgerStatement').LedgerStatement,
    params: of<{ month?: string; project?: string } | undefined>(),
  },
  JobAlerts: { path: 'alerts', getScreen: () => require('../pages/alerts/JobAlerts').JobAlerts },
  KitGallery: { path: 'dev/kit', getScreen: () => devScreen('KitGallery'), dev: true },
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
