/**
 * `npm run e2e`: builds the web export when it is stale, starts the server on a
 * free port with a fresh data folder, runs every e2e/**\/*.test.ts in Chromium and
 * stops everything. Exits non-zero when a suite fails or the browser cannot start.
 *
 * E2E_WEB_DIR chooses the export folder (default dist/); extra arguments go to Jest.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { ensureWebExport, ROOT } from '../scripts/webExport';
import { startAppServer } from './appServer';
import { chromiumPath } from './harness';

function runJest(env: NodeJS.ProcessEnv, extra: string[]): Promise<number> {
  const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
  const child = spawn(jest, ['-c', path.join(ROOT, 'jest.e2e.config.js'), '--runInBand', ...extra], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

async function main(): Promise<number> {
  const browser = chromiumPath();
  try {
    accessSync(browser, constants.X_OK);
  } catch {
    console.error(`找不到 Chromium：${browser}（用 CHROMIUM_PATH 指定）`);
    return 1;
  }
  const webDir = path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist');
  ensureWebExport(webDir);
  const server = await startAppServer(webDir);
  console.log(`浏览器测试使用开发服务器：${server.url}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.stop();
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  process.once('SIGTERM', () => void stop().then(() => process.exit(143)));
  try {
    return await runJest(
      { ...process.env, E2E_BASE_URL: server.url, CHROMIUM_PATH: browser },
      process.argv.slice(2),
    );
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
