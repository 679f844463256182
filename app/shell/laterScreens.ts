/**
 * The screens the first screen does not need: every route but the start screen and the
 * main tabs (with the home feed), and the tab "我的". The route table reaches this
 * module through one dynamic import (`later.ts`, `laterChunk.ts`), so the web export puts these
 * screens, and what only they use, in one chunk that is fetched when first needed.
 *
 * Each entry loads its page when its screen is first drawn, not when this chunk arrives
 * (under Jest, which has no inline requires, too).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

/**
 * The development gallery. A build for another environment names it at build time, so the
 * bundler keeps only the first branch and drops the one that loads the development pages,
 * and the pages with it. (The require must sit in an `else`: code after a `throw` stays in
 * the bundle, and its require with it.)
 */
function kitGallery(): ComponentType<any> {
  if (
    process.env.EXPO_PUBLIC_ENV === 'test' ||
    process.env.EXPO_PUBLIC_ENV === 'release' ||
    process.env.EXPO_PUBLIC_ENV === 'prod'
  ) {
    throw new Error('KitGallery exists only in development builds');
  } else {
    return require('../pages/dev/KitGallery').KitGallery;
  }
}

export const laterScreens = {
  // The tab "我的": a tab, but not shown at the start.
  Mine: () => require('../pages/account/Mine').Mine,
  Login: () => require('../pages/account/Login').Login,
  JobDetails: () => require('../pages/market/JobDetails').JobDetails,
  SearchWorkerOrJob: () => require('../pages/market/SearchWorkerOrJob').SearchWorkerOrJob,
  SearchPage: () => require('../pages/market/SearchPage').SearchPage,
  SearchCity: () => require('../pages/pickers/SearchCity').SearchCity,
  SearchJobType: () => require('../pages/pickers/SearchJobType').SearchJobType,
  AntiFraudInstructions: () => require('../pages/market/AntiFraudInstructions').AntiFraudInstructions,
  MyResume: () => require('../pages/resume/MyResume').MyResume,
  PersonalInformation: () => require('../pages/resume/PersonalInformation').PersonalInformation,
  EditName: () => require('../pages/resume/EditName').EditName,
  EditPhone: () => require('../pages/account/EditPhone').EditPhone,
  EditSelfIntroduction: () => require('../pages/resume/EditSelfIntroduction').EditSelfIntroduction,
  EditProjectExperience: () => require('../pages/resume/EditProjectExperience').EditProjectExperience,
  EditProfessionalAdvantages: () =>
    require('../pages/resume/EditProfessionalAdvantages').EditProfessionalAdvantages,
  WorkTypeSelectPage: () => require('../pages/pickers/WorkTypeSelectPage').WorkTypeSelectPage,
  SwitchUserTypePage: () => require('../pages/account/SwitchUserTypePage').SwitchUserTypePage,
  PublishJob: () => require('../pages/recruit/PublishJob').PublishJob,
  MapSelector: () => require('../pages/recruit/MapSelector').MapSelector,
  JobManagement: () => require('../pages/recruit/JobManagement').JobManagement,
  Verified: () => require('../pages/account/Verified').Verified,
  MyCollect: () => require('../pages/market/MyCollect').MyCollect,
  WorkerDetails: () => require('../pages/market/WorkerDetails').WorkerDetails,
  MyMessage: () => require('../pages/market/MyMessage').MyMessage,
  VerifiedInfo: () => require('../pages/account/VerifiedInfo').VerifiedInfo,
  Communicated: () => require('../pages/market/Communicated').Communicated,
  ViewsPage: () => require('../pages/market/ViewsPage').ViewsPage,
  PermissionsAndPrivacy: () => require('../pages/settings/PermissionsAndPrivacy').PermissionsAndPrivacy,
  ProtocolsAndRules: () => require('../pages/settings/ProtocolsAndRules').ProtocolsAndRules,
  WebviewCommonPage: () => require('../pages/settings/WebviewCommonPage').WebviewCommonPage,
  AccountManagement: () => require('../pages/account/AccountManagement').AccountManagement,
  Notify: () => require('../pages/settings/Notify').Notify,
  JobSelect: () => require('../pages/pickers/JobSelect').WorkTypePage,
  CityListPage: () => require('../pages/pickers/CityListPage').CityPage,
  LocationPage: () => require('../pages/pickers/LocationPage').LocationPage,
  Setting: () => require('../pages/settings/Setting').Setting,
  AboutUs: () => require('../pages/settings/AboutUs').AboutUs,
  UserAgreement: () => require('../pages/settings/UserAgreement').UserAgreement,
  WealthEntrance: () => require('../pages/account/WealthEntrance').WealthEntrance,
  PurchaseContacts: () => require('../pages/account/PurchaseContacts').PurchaseContacts,
  RecordTab: () => require('../pages/account/RecordTab').RecordTab,
  MemberCentre: () => require('../pages/account/MemberCentre').MemberCentre,
  ConfirmNewPhone: () => require('../pages/account/ConfirmNewPhone').ConfirmNewPhone,
  RatingList: () => require('../pages/ratings/RatingList').RatingList,
  Ledger: () => require('../pages/ledger/Ledger').Ledger,
  LedgerStatement: () => require('../pages/ledger/LedgerStatement').LedgerStatement,
  JobAlerts: () => require('../pages/alerts/JobAlerts').JobAlerts,
  KitGallery: kitGallery,
} satisfies Record<string, () => ComponentType<any>>;

export type LaterScreenName = keyof typeof laterScreens;
