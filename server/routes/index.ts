import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import * as auth from './auth';
import * as basicData from './basicData';
import * as favourites from './favourites';
import * as jobManagement from './jobManagement';
import * as jobs from './jobs';
import * as myResume from './myResume';
import * as resumes from './resumes';
import * as credits from './credits';
import * as payments from './payments';
import * as payNotification from './payNotification';
import * as paySimulator from './paySimulator';
import * as account from './account';
import * as storage from './storage';
import * as activity from './activity';
import * as amap from './amap';
import * as documents from './documents';
import * as updates from './updates';
import * as expoUpdates from './expoUpdates';
import * as refunds from './refunds';
import * as ratings from './ratings';
import * as ledger from './ledger';
import * as alerts from './alerts';
import * as privacyCalls from './privacyCalls';

/** A group of routes; `register` declares its endpoints (and may add user-record fields to ctx). */
export interface RouteGroup {
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

/** Every route group, in registration order. */
const core: RouteGroup[] = [auth, basicData, jobs, jobManagement, favourites, resumes, myResume];

export const routeGroups: RouteGroup[] = [
  ...core,
  credits,
  refunds,
  privacyCalls,
  ratings,
  payments,
  payNotification,
  paySimulator,
  account,
  storage,
  activity,
  amap,
  documents,
  updates,
  expoUpdates,
  ledger,
  alerts,
];
