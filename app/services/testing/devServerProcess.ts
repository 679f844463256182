/**
 * Runs the development server (`server/testing.ts` → `startTestServer()`, fresh
 * data, fixed SMS code) in a child Node process, for app tests that want the
 * real server without loading its code into the React Native test environment.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface DevServerProcess {
  /** Base address with a trailing "/". */
  url: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../../..');

const SCRIPT = `
const loaded = await import(${JSON.stringify(path.join(ROOT, 'server/testing.ts'))});
const { startTestServer } = loaded.startTestServer ? loaded : loaded.default;
const server = await startTestServer();
process.stdout.write('READY ' + server.url + '\\n');
const stop = async () => { await server.close(); process.exit(0); };
process.on('SIGTERM', stop);
process.stdin.on('end', stop);
process.stdin.resume();
`;

export function startDevServerProcess(timeoutMs = 60_000): Promise<DevServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SCRIPT], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the development server did not start: ${errors}`));
    }, timeoutMs);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /READY (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the development server stopped (${code}): ${errors}`));
    });
  });
}
