/**
 * The screens the first screen does not need: every route but the start screen and the
 * main tabs (with their tab screens and the home feed). The route table reaches this
 * module through one dynamic import (`LaterScreen.tsx`), so the web export puts these
 * screens, and what only they use, in one chunk that is fetched when first needed.
 *
 * Each entry is a function: with inline requires a page module runs when its screen is
 * first drawn, not when this chunk arrives.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import { AccountManagement } from '../pages/account/AccountManagement';
import { ConfirmNewPhone } from '../pages/account/ConfirmNewPhone';
import { EditPhone } from '../pages/account/EditPhone';
import { Login } from '../pages/account/Login';
import { MemberCentre } from '../pages/account/MemberCentre';
import { PurchaseContacts } from '../pages/account/PurchaseContacts';
import { RecordTab } from '../pages/account/RecordTab';
import { SwitchUserTypePage } from '../pages/account/SwitchUserTypePage';
import { Verified } from '../pages/account/Verified';
import { VerifiedInfo } from '../pages/account/VerifiedInfo';
import { WealthEntrance } from '../pages/account/WealthEntrance';
import { JobAlerts } from '../pages/alerts/JobAlerts';
import { Ledger } from '../pages/ledger/Ledger';
import { LedgerStatement } from '../pages/ledger/LedgerStatement';
import { AntiFraudInstructions } from '../pages/market/AntiFraudInstructions';
import { Communicated } from '../pages/market/Communicated';
import { JobDetails } from '../pages/market/JobDetails';
import { MyCollect } from '../pages/market/MyCollect';
import { MyMessage } from '../pages/market/MyMessage';
import { SearchPage } from '../pages/market/SearchPage';
import { SearchWorkerOrJob } from '../pages/market/SearchWorkerOrJob';
import { ViewsPage } from '../pages/market/ViewsPage';
import { WorkerDetails } from '../pages/market/WorkerDetails';
import { CityPage } from '../pages/pickers/CityListPage';
import { WorkTypePage } from '../pages/pickers/JobSelect';
import { LocationPage } from '../pages/pickers/LocationPage';
import { SearchCity } from '../pages/pickers/SearchCity';
import { SearchJobType } from '../pages/pickers/SearchJobType';
import { WorkTypeSelectPage } from '../pages/pickers/WorkTypeSelectPage';
import { RatingList } from '../pages/ratings/RatingList';
import { JobManagement } from '../pages/recruit/JobManagement';
import { MapSelector } from '../pages/recruit/MapSelector';
import { PublishJob } from '../pages/recruit/PublishJob';
import { EditName } from '../pages/resume/EditName';
import { EditProfessionalAdvantages } from '../pages/resume/EditProfessionalAdvantages';
import { EditProjectExperience } from '../pages/resume/EditProjectExperience';
import { EditSelfIntroduction } from '../pages/resume/EditSelfIntroduction';
import { MyResume } from '../pages/resume/MyResume';
import { PersonalInformation } from '../pages/resume/PersonalInformation';
import { AboutUs } from '../pages/settings/AboutUs';
import { Notify } from '../pages/settings/Notify';
import { PermissionsAndPrivacy } from '../pages/settings/PermissionsAndPrivacy';
import { ProtocolsAndRules } from '../pages/settings/ProtocolsAndRules';
import { Setting } from '../pages/settings/Setting';
import { UserAgreement } from '../pages/settings/UserAgreement';
import { WebviewCommonPage } from '../pages/settings/WebviewCommonPage';

/**
 * The development gallery. A build for another environment names it at build time, so the
 * bundler drops the branch that loads the development pages, and the pages with it.
 */
function kitGallery(): ComponentType<any> {
  if (
    process.env.EXPO_PUBLIC_ENV === 'test' ||
    process.env.EXPO_PUBLIC_ENV === 'release' ||
    process.env.EXPO_PUBLIC_ENV === 'prod'
  ) {
    throw new Error('KitGallery exists only in development builds');
  }
  return require('../pages/dev/KitGallery').KitGallery;
}

export const laterScreens = {
  Login: () => Login,
  JobDetails: () => JobDetails,
  SearchWorkerOrJob: () => SearchWorkerOrJob,
  SearchPage: () => SearchPage,
  SearchCity: () => SearchCity,
  SearchJobType: () => SearchJobType,
  AntiFraudInstructions: () => AntiFraudInstructions,
  MyResume: () => MyResume,
  PersonalInformation: () => PersonalInformation,
  EditName: () => EditName,
  EditPhone: () => EditPhone,
  EditSelfIntroduction: () => EditSelfIntroduction,
  EditProjectExperience: () => EditProjectExperience,
  EditProfessionalAdvantages: () => EditProfessionalAdvantages,
  WorkTypeSelectPage: () => WorkTypeSelectPage,
  SwitchUserTypePage: () => SwitchUserTypePage,
  PublishJob: () => PublishJob,
  MapSelector: () => MapSelector,
  JobManagement: () => JobManagement,
  Verified: () => Verified,
  MyCollect: () => MyCollect,
  WorkerDetails: () => WorkerDetails,
  MyMessage: () => MyMessage,
  VerifiedInfo: () => VerifiedInfo,
  Communicated: () => Communicated,
  ViewsPage: () => ViewsPage,
  PermissionsAndPrivacy: () => PermissionsAndPrivacy,
  ProtocolsAndRules: () => ProtocolsAndRules,
  WebviewCommonPage: () => WebviewCommonPage,
  AccountManagement: () => AccountManagement,
  Notify: () => Notify,
  Register: () => Login,
  JobSelect: () => WorkTypePage,
  CityListPage: () => CityPage,
  LocationPage: () => LocationPage,
  Setting: () => Setting,
  AboutUs: () => AboutUs,
  UserAgreement: () => UserAgreement,
  WealthEntrance: () => WealthEntrance,
  PurchaseContacts: () => PurchaseContacts,
  RecordTab: () => RecordTab,
  MemberCentre: () => MemberCentre,
  ConfirmNewPhone: () => ConfirmNewPhone,
  RatingList: () => RatingList,
  Ledger: () => Ledger,
  LedgerStatement: () => LedgerStatement,
  JobAlerts: () => JobAlerts,
  KitGallery: kitGallery,
} satisfies Record<string, () => ComponentType<any>>;

export type LaterScreenName = keyof typeof laterScreens;
