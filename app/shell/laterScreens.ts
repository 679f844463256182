/**
 * The screens the first screen does not need: every route of the table without a start
 * loader (`routeTable.ts`), and the tab "我的". The route table reaches this
 * module through one dynamic import (`later.ts`, `laterChunk.ts`), so the web export puts these
 * screens, and what only they use, in one chunk that is fetched when first needed.
 *
 * Each entry loads its page when its screen is first drawn, not when this chunk arrives
 * (under Jest, which has no inline requires, too).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { Loader } from './defineRoute';
import type { LaterRouteName } from './routeTable';

/**
 * One loader for every route of the table whose screen comes from this chunk, under the
 * route's name (a missing or extra one does not compile), and the tab "我的".
 */
type LaterScreens = { [N in LaterRouteName]: Loader<N> } & { Mine: () => ComponentType };

/**
 * The development gallery. A build for another environment names it at build time, so the
 * bundler keeps only the first branch and drops the one that loads the development pages,
 * and the pages with it. (The require must sit in an `else`: code after a `throw` stays in
 * the bundle, and its require with it.)
 */
function kitGallery(): ReturnType<Loader<'KitGallery'>> {
  if (
    process.env.EXPO_PUBLIC_ENV === 'test' ||
    process.env.EXPO_PUBLIC_ENV === 'release' ||
    process.env.EXPO_PUBLIC_ENV === 'prod'
  ) {
    throw new Error('KitGallery exists only in development builds');
  } else {
    return (require('../pages/dev/KitGallery') as typeof import('../pages/dev/KitGallery')).KitGallery;
  }
}

export const laterScreens = {
  // The tab "我的": a tab, but not shown at the start.
  Mine: () => (require('../pages/account/Mine') as typeof import('../pages/account/Mine')).Mine,
  Login: () => (require('../pages/account/Login') as typeof import('../pages/account/Login')).Login,
  JobDetails: () =>
    (require('../pages/market/JobDetails') as typeof import('../pages/market/JobDetails')).JobDetails,
  SearchWorkerOrJob: () =>
    (require('../pages/market/SearchWorkerOrJob') as typeof import('../pages/market/SearchWorkerOrJob'))
      .SearchWorkerOrJob,
  SearchPage: () =>
    (require('../pages/market/SearchPage') as typeof import('../pages/market/SearchPage')).SearchPage,
  SearchCity: () =>
    (require('../pages/pickers/SearchCity') as typeof import('../pages/pickers/SearchCity')).SearchCity,
  SearchJobType: () =>
    (require('../pages/pickers/SearchJobType') as typeof import('../pages/pickers/SearchJobType'))
      .SearchJobType,
  AntiFraudInstructions: () =>
    (
      require('../pages/market/AntiFraudInstructions') as typeof import('../pages/market/AntiFraudInstructions')
    ).AntiFraudInstructions,
  MyResume: () => (require('../pages/resume/MyResume') as typeof import('../pages/resume/MyResume')).MyResume,
  PersonalInformation: () =>
    (require('../pages/resume/PersonalInformation') as typeof import('../pages/resume/PersonalInformation'))
      .PersonalInformation,
  EditName: () => (require('../pages/resume/EditName') as typeof import('../pages/resume/EditName')).EditName,
  EditPhone: () =>
    (require('../pages/account/EditPhone') as typeof import('../pages/account/EditPhone')).EditPhone,
  EditSelfIntroduction: () =>
    (require('../pages/resume/EditSelfIntroduction') as typeof import('../pages/resume/EditSelfIntroduction'))
      .EditSelfIntroduction,
  EditProjectExperience: () =>
    (
      require('../pages/resume/EditProjectExperience') as typeof import('../pages/resume/EditProjectExperience')
    ).EditProjectExperience,
  EditProfessionalAdvantages: () =>
    (
      require('../pages/resume/EditProfessionalAdvantages') as typeof import('../pages/resume/EditProfessionalAdvantages')
    ).EditProfessionalAdvantages,
  WorkTypeSelectPage: () =>
    (require('../pages/pickers/WorkTypeSelectPage') as typeof import('../pages/pickers/WorkTypeSelectPage'))
      .WorkTypeSelectPage,
  SwitchUserTypePage: () =>
    (require('../pages/account/SwitchUserTypePage') as typeof import('../pages/account/SwitchUserTypePage'))
      .SwitchUserTypePage,
  PublishJob: () =>
    (require('../pages/recruit/PublishJob') as typeof import('../pages/recruit/PublishJob')).PublishJob,
  MapSelector: () =>
    (require('../pages/recruit/MapSelector') as typeof import('../pages/recruit/MapSelector')).MapSelector,
  JobManagement: () =>
    (require('../pages/recruit/JobManagement') as typeof import('../pages/recruit/JobManagement'))
      .JobManagement,
  Verified: () =>
    (require('../pages/account/Verified') as typeof import('../pages/account/Verified')).Verified,
  MyCollect: () =>
    (require('../pages/market/MyCollect') as typeof import('../pages/market/MyCollect')).MyCollect,
  WorkerDetails: () =>
    (require('../pages/market/WorkerDetails') as typeof import('../pages/market/WorkerDetails'))
      .WorkerDetails,
  MyMessage: () =>
    (require('../pages/market/MyMessage') as typeof import('../pages/market/MyMessage')).MyMessage,
  VerifiedInfo: () =>
    (require('../pages/account/VerifiedInfo') as typeof import('../pages/account/VerifiedInfo')).VerifiedInfo,
  Communicated: () =>
    (require('../pages/market/Communicated') as typeof import('../pages/market/Communicated')).Communicated,
  ViewsPage: () =>
    (require('../pages/market/ViewsPage') as typeof import('../pages/market/ViewsPage')).ViewsPage,
  WhoContactedMe: () =>
    (require('../pages/market/WhoContactedMe') as typeof import('../pages/market/WhoContactedMe'))
      .WhoContactedMe,
  BlockList: () =>
    (require('../pages/settings/BlockList') as typeof import('../pages/settings/BlockList')).BlockList,
  PermissionsAndPrivacy: () =>
    (
      require('../pages/settings/PermissionsAndPrivacy') as typeof import('../pages/settings/PermissionsAndPrivacy')
    ).PermissionsAndPrivacy,
  ProtocolsAndRules: () =>
    (require('../pages/settings/ProtocolsAndRules') as typeof import('../pages/settings/ProtocolsAndRules'))
      .ProtocolsAndRules,
  WebviewCommonPage: () =>
    (require('../pages/settings/WebviewCommonPage') as typeof import('../pages/settings/WebviewCommonPage'))
      .WebviewCommonPage,
  AccountManagement: () =>
    (require('../pages/account/AccountManagement') as typeof import('../pages/account/AccountManagement'))
      .AccountManagement,
  Notify: () => (require('../pages/settings/Notify') as typeof import('../pages/settings/Notify')).Notify,
  JobSelect: () =>
    (require('../pages/pickers/JobSelect') as typeof import('../pages/pickers/JobSelect')).WorkTypePage,
  CityListPage: () =>
    (require('../pages/pickers/CityListPage') as typeof import('../pages/pickers/CityListPage')).CityPage,
  LocationPage: () =>
    (require('../pages/pickers/LocationPage') as typeof import('../pages/pickers/LocationPage')).LocationPage,
  Setting: () => (require('../pages/settings/Setting') as typeof import('../pages/settings/Setting')).Setting,
  AboutUs: () => (require('../pages/settings/AboutUs') as typeof import('../pages/settings/AboutUs')).AboutUs,
  UserAgreement: () =>
    (require('../pages/settings/UserAgreement') as typeof import('../pages/settings/UserAgreement'))
      .UserAgreement,
  WealthEntrance: () =>
    (require('../pages/account/WealthEntrance') as typeof import('../pages/account/WealthEntrance'))
      .WealthEntrance,
  PurchaseContacts: () =>
    (require('../pages/account/PurchaseContacts') as typeof import('../pages/account/PurchaseContacts'))
      .PurchaseContacts,
  RecordTab: () =>
    (require('../pages/account/RecordTab') as typeof import('../pages/account/RecordTab')).RecordTab,
  MemberCentre: () =>
    (require('../pages/account/MemberCentre') as typeof import('../pages/account/MemberCentre')).MemberCentre,
  ConfirmNewPhone: () =>
    (require('../pages/account/ConfirmNewPhone') as typeof import('../pages/account/ConfirmNewPhone'))
      .ConfirmNewPhone,
  RatingList: () =>
    (require('../pages/ratings/RatingList') as typeof import('../pages/ratings/RatingList')).RatingList,
  Ledger: () => (require('../pages/ledger/Ledger') as typeof import('../pages/ledger/Ledger')).Ledger,
  LedgerStatement: () =>
    (require('../pages/ledger/LedgerStatement') as typeof import('../pages/ledger/LedgerStatement'))
      .LedgerStatement,
  JobAlerts: () =>
    (require('../pages/alerts/JobAlerts') as typeof import('../pages/alerts/JobAlerts')).JobAlerts,
  KitGallery: kitGallery,
} satisfies LaterScreens;

export type LaterScreenName = keyof typeof laterScreens;
