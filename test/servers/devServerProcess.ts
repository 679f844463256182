/**
 * Runs the development server (`serverFixture({ via: 'http' })`: fresh data, the
 * test SMS code) in a child Node process; `serverFixture({ via: 'process' })` starts it, for app tests that want the real
 * server without loading its code into the React Native test environment, which
 * would transform and load all of it again in every test file. The child's clock
 * can be moved forward, for the rules that depend on time: codes that expire, the
 * one-code-a-minute rule, orders that lapse.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface DevServerProcess {
  /** Base address with a trailing "/". */
  url: string;
  /** Moves the server's clock forward by `ms` milliseconds. */
  advance(ms: number): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

const SCRIPT = `
const realNow = Date.now.bind(Date);
let offset = 0;
Date.now = () => realNow() + offset;
const loaded = await import(${JSON.stringify(path.join(ROOT, 'test/serverFixture.ts'))});
const { serverFixture } = loaded.serverFixture ? loaded : loaded.default;
const server = await serverFixture({ via: 'http' });
process.stdout.write('READY ' + server.url + '\\n');
let input = '';
process.stdin.on('data', (chunk) => {
  input += chunk.toString();
  let end;
  while ((end = input.indexOf('\\n')) >= 0) {
    const ms = Number(input.slice(0, end).replace('advance ', ''));
    input = input.slice(end + 1);
    if (Number.isFinite(ms)) offset += ms;
    process.stdout.write('ADVANCED\\n');
  }
});
const stop = async () => { await server.stop(); process.exit(0); };
process.on('SIGTERM', stop);
process.stdin.on('end', stop);
`;

/** Use `serverFixture({ via: 'process' })`; this is its child process. */
export function startDevServerProcess(timeoutMs = 60_000): Promise<DevServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SCRIPT], {
    cwd: ROOT,
    // The test's own environment (a test file may set a server variable such as PRIVACY_CALLS),
    // which the test runner keeps apart from the process's.
    env: { ...process.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  let out = '';
  const waiting: (() => void)[] = [];
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    let end;
    while ((end = out.indexOf('ADVANCED\n')) >= 0) {
      out = out.slice(end + 'ADVANCED\n'.length);
      waiting.shift()?.();
    }
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const advance = (ms: number) =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      child.stdin.write(`advance ${ms}\n`);
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the development server did not start: ${errors}`));
    }, timeoutMs);
    const ready = () => {
      const match = /READY (\S+)\n/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.off('data', ready);
      out = out.slice(out.indexOf(match[0]) + match[0].length);
      resolve({ url: match[1], advance, stop });
    };
    child.stdout.on('data', ready);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the development server stopped (${code}): ${errors}`));
    });
  });
}
