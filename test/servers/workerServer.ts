/**
 * The server as `npm run server -- --workers N` runs it: N processes behind one port on one
 * PostgreSQL database, with the movable clock, the pay simulator and the test SMS code.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { TEST_SMS_CODE } from '../../server/seed/accounts';

export interface WorkerServer {
  /** Base address with a trailing "/". */
  url: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

export function startWorkerServer(
  databaseUrl: string,
  workers: number,
  env: Record<string, string> = {},
  timeoutMs = 90_000,
): Promise<WorkerServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--workers', String(workers)], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEV_MODE: '1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      DEV_SMS_CODE: TEST_SMS_CODE,
      DEV_CLOCK: 'movable',
      PAY_SIMULATOR: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start in ${timeoutMs} ms: ${errors}`));
    }, timeoutMs);
    const early = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${code}) before it listened: ${errors}`));
    };
    child.once('exit', early);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const started = /development server on (http:\/\/[^/\s]+\/)/.exec(out);
      if (!started) return;
      clearTimeout(timer);
      child.off('exit', early);
      // The request log is not read: keep the pipe flowing.
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({
        url: started[1],
        stop: async () => {
          child.kill('SIGTERM');
          await ended;
        },
      });
    });
  });
}
