import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import type { SeedInfo } from '../seed';
import * as auth from './auth';

/** A group of routes; `register` declares its endpoints (and may add user-record fields to ctx). */
export interface RouteGroup {
  register(app: FastifyInstance, ctx: ServerContext): void;
  /** Optional: adds the group's own seed rows after the core seed (same transaction). */
  seed?(db: Db, info: SeedInfo): void;
}

/** Every route group, in registration order. */
export const routeGroups: RouteGroup[] = [auth];
