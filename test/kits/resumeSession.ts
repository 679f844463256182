/**
 * Test helpers for the resume screens against the development server run in a
 * child process: fresh accounts logged in through the app's own request client,
 * and direct calls to read back what the server stored.
 */
import { serverFixture, type ServerFixture } from '../serverFixture';
import * as request from '../../app/services/request';
import * as toast from '../../app/services/toast';
import { userStore } from '../../app/services/stores/userStore';
import { setServerBase } from '../../app/services/serverBase';
import { signInThroughApp } from './session';

export interface ResumeSession {
  server: ServerFixture;
  request: typeof import('../../app/services/request');
  userStore: typeof import('../../app/services/stores/userStore').userStore;
  toast: typeof import('../../app/services/toast');
}

/** Starts the server and points the app at it (call in `beforeAll`). */
export async function startResumeSession(): Promise<ResumeSession> {
  const server = await serverFixture({ via: 'process' });
  setServerBase(server.url);
  return {
    server,
    request,
    userStore,
    toast,
  };
}

let serial = 0;

/** A mobile number no other test of this run uses. */
export function freshPhone(): string {
  serial += 1;
  const tail = `${Date.now() % 100000}`.padStart(5, '0') + String(serial).padStart(3, '0');
  return `136${tail}`;
}

/** Logs `phone` in as a job seeker; answers the token and makes it the session's. */
export async function loginSeeker(s: ResumeSession, phone: string): Promise<string> {
  return signInThroughApp(phone, 0);
}

export function signIn(s: ResumeSession, token: string): void {
  s.userStore.signIn(token, 0);
}

/** What the server holds now, as the overview loads it. */
export const myResume = async (s: ResumeSession) =>
  (await s.request.Fetch('myResume')) as import('../../app/pages/resume/resumeRecord').ResumeRecord;
