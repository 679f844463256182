import type { RouteName } from '../services/navigation/types';

/** The readable web address of every route (without the leading "/"). */
export const routePaths: Record<Exclude<RouteName, 'InitScreen' | 'MainTab'>, string> = {
  Login: 'login',
  Register: 'register',
  JobDetails: 'job/:id',
  WorkerDetails: 'worker/:id',
  SearchWorkerOrJob: 'search',
  SearchPage: 'search/results',
  SearchCity: 'search/city',
  SearchJobType: 'search/job-type',
  AntiFraudInstructions: 'anti-fraud',
  MyResume: 'resume',
  PersonalInformation: 'resume/personal',
  EditName: 'resume/name',
  EditSelfIntroduction: 'resume/introduction',
  EditProjectExperience: 'resume/project',
  EditProfessionalAdvantages: 'resume/advantages',
  WorkTypeSelectPage: 'job-types/select',
  JobSelect: 'job-types',
  CityListPage: 'cities',
  LocationPage: 'location',
  SwitchUserTypePage: 'switch-role',
  PublishJob: 'publish',
  MapSelector: 'publish/map',
  JobManagement: 'my-jobs',
  Verified: 'verify',
  VerifiedInfo: 'verify/info',
  MyCollect: 'favourites',
  MyMessage: 'messages',
  Communicated: 'contacted',
  ViewsPage: 'viewers',
  PermissionsAndPrivacy: 'documents/permissions',
  ProtocolsAndRules: 'documents/agreements',
  WebviewCommonPage: 'document',
  UserAgreement: 'agreement',
  AccountManagement: 'account',
  EditPhone: 'account/phone',
  ConfirmNewPhone: 'account/phone/confirm',
  Notify: 'settings/notifications',
  Setting: 'settings',
  AboutUs: 'settings/about',
  WealthEntrance: 'credits',
  PurchaseContacts: 'credits/buy',
  RecordTab: 'records',
  MemberCentre: 'membership',
  Ledger: 'ledger',
  LedgerStatement: 'ledger/statement',
  JobAlerts: 'alerts',
  KitGallery: 'dev/kit',
};

/** Addresses of the main tabs, by tab route name. */
export const tabPaths: Record<string, string> = {
  找工作: 'jobs',
  找工人: 'workers',
  我的: 'mine',
};

/** The feed tabs: at start the role chooses between them, whatever the address said. */
export const FEED_TABS = ['找工作', '找工人'];
