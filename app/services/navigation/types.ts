/*
 * Ties the name of each screen to the parameters it accepts, purely at compile time, so nothing
 * here exists when the app runs. `RouteName` is taken from the keys of `RootStackParamList`, and
 * `ScreenMap` from `RouteName`, so adding or renaming a route in the list carries over to both.
 * `openPicker` looks up the type of its `params` in the same list, which turns a changed entry
 * into a type error at calls that no longer fit.
 */
import type { ComponentType } from 'react';

/**
 * Parameters of every route of the screen stack. A route without parameters
 * takes `undefined`. Pickers hand results back through callbacks in their
 * parameters (for example `selectListener`).
 */
// Route parameter records are filled in by the screens that own them.
export type RootStackParamList = {
  /**
   * Listing a route as `undefined` keeps its name valid for navigation while refusing a parameter
   * object.
   */
  InitScreen: undefined;
  MainTab: { screen?: string } | undefined;
  /**
   * This loose form takes an object with unchecked key names, so a misspelt parameter compiles,
   * and values arrive as `unknown` to be narrowed by their reader.
   */
  Login: undefined | Record<string, unknown>;
  /**
   * `undefined` is left out, so a caller has to pass an object with an `id`. `WorkerDetails` keeps
   * the same rule.
   */
  JobDetails: { id: string | number } & Record<string, unknown>;
  SearchWorkerOrJob: undefined | Record<string, unknown>;
  SearchPage: undefined | Record<string, unknown>;
  SearchCity: undefined | Record<string, unknown>;
  SearchJobType: undefined | Record<string, unknown>;
  AntiFraudInstructions: undefined | Record<string, unknown>;
  MyResume: undefined | Record<string, unknown>;
  PersonalInformation: undefined | Record<string, unknown>;
  EditName: undefined | Record<string, unknown>;
  EditPhone: undefined | Record<string, unknown>;
  EditSelfIntroduction: undefined | Record<string, unknown>;
  EditProjectExperience: undefined | Record<string, unknown>;
  EditProfessionalAdvantages: undefined | Record<string, unknown>;
  WorkTypeSelectPage: undefined | Record<string, unknown>;
  SwitchUserTypePage: undefined | Record<string, unknown>;
  PublishJob: undefined | Record<string, unknown>;
  MapSelector: undefined | Record<string, unknown>;
  JobManagement: undefined | Record<string, unknown>;
  Verified: undefined | Record<string, unknown>;
  MyCollect: undefined | Record<string, unknown>;
  WorkerDetails: { id: string | number } & Record<string, unknown>;
  MyMessage: undefined | Record<string, unknown>;
  VerifiedInfo: undefined | Record<string, unknown>;
  Communicated: undefined | Record<string, unknown>;
  ViewsPage: undefined | Record<string, unknown>;
  PermissionsAndPrivacy: undefined | Record<string, unknown>;
  ProtocolsAndRules: undefined | Record<string, unknown>;
  WebviewCommonPage: undefined | Record<string, unknown>;
  AccountManagement: undefined | Record<string, unknown>;
  Notify: undefined | Record<string, unknown>;
  Register: undefined;
  JobSelect: undefined | Record<string, unknown>;
  CityListPage: undefined | Record<string, unknown>;
  LocationPage: undefined | Record<string, unknown>;
  Setting: undefined | Record<string, unknown>;
  AboutUs: undefined | Record<string, unknown>;
  UserAgreement: undefined | Record<string, unknown>;
  WealthEntrance: undefined | Record<string, unknown>;
  PurchaseContacts: undefined | Record<string, unknown>;
  RecordTab: undefined | Record<string, unknown>;
  MemberCentre: undefined | Record<string, unknown>;
  ConfirmNewPhone: undefined | Record<string, unknown>;
  Ledger: undefined;
  /**
   * Without an index signature, a misspelt key in an object literal is a type error here.
   */
  LedgerStatement: { month?: string; project?: string } | undefined;
  JobAlerts: undefined;
  KitGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Screens of one group of pages, by route name. */
export type ScreenMap = Partial<Record<RouteName, ComponentType<any>>>;
