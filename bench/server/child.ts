/** Starts bench/server/main.ts in a child process over a bench database and waits for its port. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from '../../scripts/webExport';
import type { BenchTarget } from './seedJobs';

export interface ChildServer {
  url: string;
  stop(): Promise<void>;
}

/** `webDir`: a web export the server also serves, as it does for users. */
export function startChildServer(target: BenchTarget | string, webDir?: string): Promise<ChildServer> {
  const { dataDir, url } = typeof target === 'string' ? { dataDir: target, url: undefined } : target;
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(__dirname, 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DATABASE_URL: url ?? '',
      WEB_DIR: webDir ?? '',
      NODE_ENV: 'production',
    },
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\d+)/.exec(out);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, stop });
    });
    child.once('exit', (code) => reject(new Error(`the bench server exited (${code})`)));
  });
}
