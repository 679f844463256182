import { execFileSync } from 'node:child_process';

const ASK_FOR_PORT =
  "const s = require('node:net').createServer();" +
  "s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";

/**
 * A TCP port on 127.0.0.1 that the system handed out for port 0 a moment ago.
 *
 * The services read their server address once, when their modules load, so a
 * test must know its server's port before it loads them and before it can
 * listen itself. Asking the system (never a fixed number) keeps suites that run
 * side by side, on one machine or in parallel workers, off each other's ports.
 */
export function freePortSync(): number {
  const port = Number(execFileSync(process.execPath, ['-e', ASK_FOR_PORT], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error('no free port');
  return port;
}
