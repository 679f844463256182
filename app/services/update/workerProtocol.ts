/** What the start-up loader and the service worker say to each other, and the worker's address. */

/** The loader tells the worker which set the page runs; the worker answers on the port once noted. */
export const RUN_MESSAGE = 'tovimo-run';

export interface RunMessage {
  type: typeof RUN_MESSAGE;
  /** The set's manifest hash; null for the built-in files. */
  set: string | null;
}

/** Where the export step writes the worker; its scope is the whole site. */
export const WORKER_URL = '/sw.js';
