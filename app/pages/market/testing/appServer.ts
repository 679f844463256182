/* eslint-disable @typescript-eslint/no-require-imports -- the server loads after the app's address is set */
import type { TestServer } from '../../../../server/testing';
import { forward } from './forward';
import { freePort } from './freePort';

export interface AppServer {
  server: TestServer;
  testing: typeof import('../../../../server/testing');
  close(): Promise<void>;
}

/**
 * Starts the development server for a screen test. Call it before any app module
 * loads: the app reads its server address once, so it is pointed at a relay on a free
 * port first, and the relay passes everything on to the test server.
 */
export async function startAppServer(): Promise<AppServer> {
  const port = await freePort();
  process.env.EXPO_PUBLIC_API_BASE = `http://127.0.0.1:${port}/`;
  const testing = require('../../../../server/testing') as typeof import('../../../../server/testing');
  const server = await testing.startTestServer();
  const stopRelay = await forward(port, server.port);
  return {
    server,
    testing,
    close: async () => {
      await stopRelay();
      await server.close();
    },
  };
}
