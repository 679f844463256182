/**
 * `npm start`: builds the web export into dist/ when it is missing or older than
 * the sources, starts the development server serving it on 127.0.0.1:PORT
 * (default 8080) and prints the address to open in a browser. Ctrl+C stops it.
 */
import path from 'node:path';

import { startDevServer } from './devServer';
import { ensureWebExport, ROOT } from './webExport';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT 不是有效的端口：${process.env.PORT}`);
  const webDir = path.join(ROOT, 'dist');
  ensureWebExport(webDir);
  const server = await startDevServer({ webDir, port });
  console.log('');
  console.log(`Tovimo日结 已启动，请在浏览器中打开：${server.url}/`);
  console.log('按 Ctrl+C 停止。');
  const stop = () => {
    void server.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
