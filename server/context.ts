import type { User } from './auth/user';
import type { Db, Engine } from './db';
import type { PaySimulator } from './pay/simulator';
import type { Payments } from './lib/payOrders';

/** Settings of one server instance. */
export interface ServerSettings {
  dataDir: string;
  /** Fixes every SMS code (development and tests). */
  smsCode?: string;
  /** Key of the hash under which identity numbers are stored. */
  idHashKey: string;
  /** Multiplies every per-address and per-device SMS limit (test servers that log in many times). */
  smsLimitScale: number;
  webDir?: string;
  /** Check every answer against the contract as it goes out (development and test servers). */
  checkAnswers: boolean;
}

/** What every route group receives: the database, the clock, settings and the log. */
export interface ServerContext {
  /** The query builder, on SQLite or PostgreSQL. */
  db: Db;
  engine: Engine;
  /** Current time in ms; tests may move it. */
  now(): number;
  settings: ServerSettings;
  /** The payment platform and its settings; `simulator` only while the pay simulator is on. */
  pay: Payments & { simulator?: PaySimulator };
  /** Writes one line to the server log. */
  log(line: string): void;
  /**
   * Extra fields of the user record (`user_data`): each provider adds fields
   * such as `contactsTotal` for one user. Route groups push providers in `register`.
   */
  userFields: ((user: User) => Promise<Record<string, unknown>>)[];
  /**
   * Which of the given job or resume ids the user has already revealed (spent a
   * credit on). The credits group replaces these in its `register`.
   */
  contacted: {
    jobs(userId: number, jobIds: number[]): Promise<Set<number>>;
    resumes(userId: number, resumeIds: number[]): Promise<Set<number>>;
  };
  /** Called after a new job is published (the alerts group listens). */
  jobPublished: ((job: PublishedJob) => Promise<void>)[];
}

/** A job that was just published. */
export interface PublishedJob {
  id: number;
  userId: number;
  jobTypeCode: string;
  cityCode: string;
  address: string;
  jobInfo: string;
}
