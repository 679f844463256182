/**
 * Serves the web export for the browser suite: the development server when it is
 * part of the checkout (fresh data folder, fixed SMS code), else the static server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/webExport';
import { startStaticServer } from './staticServer';

export const DEV_SMS_CODE = '123456';

export type AppServer = { url: string; kind: 'development' | 'static'; stop: () => Promise<void> };

/** A port that was free a moment ago. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Polls `url` until it answers, the process ends or the time is up. */
async function waitUntilAnswering(url: string, child: ChildProcess, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`开发服务器已退出（退出码 ${child.exitCode}）`);
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`开发服务器在 ${ms / 1000} 秒内没有应答：${url}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function startAppServer(webDir: string, port?: number): Promise<AppServer> {
  const host = '127.0.0.1';
  const chosen = port ?? (await freePort(host));
  const main = path.join(ROOT, 'server', 'main.ts');
  if (!existsSync(main)) {
    const server = await startStaticServer(webDir, chosen, host);
    return {
      url: `http://${host}:${chosen}`,
      kind: 'static',
      stop: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovimo-e2e-data-'));
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [main], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      HOST: host,
      PORT: String(chosen),
      WEB_DIR: webDir,
      DATA_DIR: dataDir,
      DEV_SMS_CODE,
    },
  });
  const url = `http://${host}:${chosen}`;
  try {
    await waitUntilAnswering(url + '/', child, 60_000);
  } catch (error) {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    kind: 'development',
    stop: async () => {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
