/**
 * Runs the development server (server/main.ts) as a child process serving the web
 * export, and waits until it answers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './webExport';

export const HOST = '127.0.0.1';

export type RunningServer = { url: string; stop: () => Promise<void> };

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

export type DevServerOptions = {
  webDir: string;
  /** 0: a port the system hands out. */
  port: number;
  /** Extra settings of the server (DATA_DIR, DEV_SMS_CODE …); development mode and the pay simulator are on unless DEV_MODE / PAY_SIMULATOR say otherwise. */
  env?: Record<string, string>;
};

/** The address the server's start line names, once it has written it; its output goes on to ours. */
function startLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      out += chunk.toString();
      const started = /development server on (http:\/\/[^/\s]+)\//.exec(out);
      if (started) resolve(started[1]);
    });
    child.once('exit', (code) => reject(new Error(`开发服务器已退出（退出码 ${code}）`)));
  });
}

export async function startDevServer({ webDir, port, env = {} }: DevServerOptions): Promise<RunningServer> {
  const main = path.join(ROOT, 'server', 'main.ts');
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [main], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { DEV_MODE: '1', PAY_SIMULATOR: '1', ...process.env, ...env, PORT: String(port), WEB_DIR: webDir },
  });
  let url = `http://${HOST}:${port}`;
  try {
    if (port === 0) url = await startLine(child);
    await waitUntilAnswering(url + '/', child, 120_000);
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return { url, stop: () => stopChild(child) };
}
