/**
 * Phones: this build carries no over-the-air update module, so no patch is ever
 * offered; every check answers that the app is up to date.
 */
import { SyncStatus, type UpdateClient } from './types';

export const updateClient: UpdateClient = {
  available: false,
  checkForUpdate: async () => null,
  getUpdateMetadata: async () => null,
  clearUpdates: async () => undefined,
  async sync(_options, onStatus) {
    onStatus?.(SyncStatus.CHECKING_FOR_UPDATE);
    onStatus?.(SyncStatus.UP_TO_DATE);
    return SyncStatus.UP_TO_DATE;
  },
  allowRestart: () => undefined,
  disallowRestart: () => undefined,
  restartApp: () => undefined,
  notifyAppReady: async () => undefined,
};
