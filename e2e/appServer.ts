/**
 * Serves the web export for the browser suite: the development server with a
 * fresh data folder and the fixed SMS code, on a port the system hands out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type RunningServer } from '../scripts/devServer';
import { TEST_SMS_CODE } from '../server/seed/accounts';

/** The suite logs in many times from one address: the per-address SMS limits are raised, not lifted. */
export const SMS_LIMIT_SCALE = '100';

export type AppServer = RunningServer & {
  /** The server's data folder (patch files are in patches/ by their SHA-256). */
  dataDir: string;
};

export async function startAppServer(webDir: string): Promise<AppServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovimo-e2e-data-'));
  const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const server = await startDevServer({
      webDir,
      port: 0,
      env: { DATA_DIR: dataDir, DEV_SMS_CODE: TEST_SMS_CODE, SMS_LIMIT_SCALE, DEV_CLOCK: 'movable' },
    });
    return {
      ...server,
      dataDir,
      stop: async () => {
        await server.stop();
        cleanUp();
      },
    };
  } catch (error) {
    cleanUp();
    throw error;
  }
}
