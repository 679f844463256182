/**
 * The update client of phones: expo-updates against the update service's Expo
 * Updates endpoint, with code signing on (app.json `updates`). The deployment key
 * travels as the `expo-channel-name` header; the manifest's `extra` carries the
 * patch's label, description and mandatory flag.
 *
 * expo-updates keeps its own store of downloaded updates, launches the newest one
 * that starts, and falls back (an emergency launch) when one fails to start; that
 * fallback is what `failedInstall` reports until stored patches are cleared.
 */
import * as Updates from 'expo-updates';

import { offerFor, presentOffer } from './offer';
import {
  installModeOf,
  InstallMode,
  SyncStatus,
  type DownloadProgress,
  type LocalPackage,
  type RemotePackage,
  type UpdateClient,
} from './types';

/** The header the update service reads the deployment key from (declared in app.json). */
export const CHANNEL_HEADER = 'expo-channel-name';

/** Label of the offer to go back to the scripts built into the app. */
export const BUILT_IN_LABEL = 'built-in';

interface PatchExtra {
  label?: unknown;
  description?: unknown;
  isMandatory?: unknown;
  packageSize?: unknown;
}

type Manifest = { extra?: unknown; launchAsset?: { hash?: unknown }; id?: unknown } | undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function patchOf(manifest: Manifest) {
  const extra = (manifest?.extra ?? {}) as PatchExtra;
  return {
    label: text(extra.label),
    description: text(extra.description),
    isMandatory: extra.isMandatory === true,
    packageHash: text(manifest?.launchAsset?.hash),
    packageSize: Number.isSafeInteger(extra.packageSize) ? (extra.packageSize as number) : 0,
  };
}

type Remote = RemotePackage & { rollback: boolean };

export interface PhoneClientParts {
  presentOffer(offer: ReturnType<typeof offerFor>): Promise<boolean>;
  log?: (line: string) => void;
}

export function createPhoneUpdateClient(parts: PhoneClientParts): UpdateClient {
  const log = parts.log ?? (() => undefined);
  let channel: string | undefined;
  let syncing = false;
  let pending = false;
  let restartAllowed = true;
  let restartQueued = false;
  /** Set once stored patches were cleared: the fallback of this launch is no longer reported. */
  let failureCleared = false;

  const askWithDeployment = (deploymentKey: string) => {
    if (channel === deploymentKey) return;
    if (Updates.channel !== deploymentKey) {
      Updates.setUpdateRequestHeadersOverride({ [CHANNEL_HEADER]: deploymentKey });
    }
    channel = deploymentKey;
  };

  async function check(deploymentKey: string): Promise<Remote | null> {
    if (!Updates.isEnabled) return null;
    askWithDeployment(deploymentKey);
    const result = await Updates.checkForUpdateAsync();
    if (result.isRollBackToEmbedded) {
      if (Updates.isEmbeddedLaunch) return null;
      return {
        label: BUILT_IN_LABEL,
        description: '',
        isMandatory: true,
        packageHash: '',
        packageSize: 0,
        failedInstall: false,
        rollback: true,
      };
    }
    if (!result.isAvailable) return null;
    return { ...patchOf(result.manifest as Manifest), failedInstall: false, rollback: false };
  }

  const reload = () => {
    Updates.reloadAsync().catch((error: unknown) => log(`重启失败：${String(error)}`));
  };

  const client: UpdateClient = {
    get available() {
      return Updates.isEnabled;
    },

    async checkForUpdate(deploymentKey) {
      const remote = await check(deploymentKey);
      if (!remote) return null;
      const { rollback: _rollback, ...rest } = remote;
      return rest;
    },

    async getUpdateMetadata(): Promise<LocalPackage | null> {
      if (!Updates.isEnabled) return null;
      const failedInstall = Updates.isEmergencyLaunch && !failureCleared;
      if (Updates.isEmbeddedLaunch && !failedInstall) return null;
      const running = Updates.isEmbeddedLaunch ? patchOf(undefined) : patchOf(Updates.manifest as Manifest);
      const { packageSize: _size, ...patch } = running;
      return { ...patch, failedInstall, isPending: false };
    },

    async clearUpdates() {
      failureCleared = true;
      pending = false;
    },

    async sync(options, onStatus, onProgress) {
      const report = (status: SyncStatus) => {
        onStatus?.(status);
        return status;
      };
      if (syncing) return report(SyncStatus.SYNC_IN_PROGRESS);
      syncing = true;
      try {
        report(SyncStatus.CHECKING_FOR_UPDATE);
        const remote = await check(options.deploymentKey);
        if (!remote) return report(SyncStatus.UP_TO_DATE);
        if (options.updateDialog) {
          report(SyncStatus.AWAITING_USER_ACTION);
          const accepted = await parts.presentOffer(offerFor(options.updateDialog, remote));
          if (!accepted) return report(SyncStatus.UPDATE_IGNORED);
        }
        report(SyncStatus.DOWNLOADING_PACKAGE);
        const totalBytes = remote.packageSize > 0 ? remote.packageSize : 100;
        const progress = (fraction: number) =>
          onProgress?.({ receivedBytes: Math.round(fraction * totalBytes), totalBytes } as DownloadProgress);
        const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
          if (context.isDownloading) progress(Math.min(Math.max(context.downloadProgress, 0), 1));
        });
        let fetched: Updates.UpdateFetchResult;
        try {
          fetched = await Updates.fetchUpdateAsync();
        } finally {
          subscription.remove();
        }
        if (!fetched.isNew && !fetched.isRollBackToEmbedded) return report(SyncStatus.UP_TO_DATE);
        progress(1);
        report(SyncStatus.INSTALLING_UPDATE);
        pending = true;
        report(SyncStatus.UPDATE_INSTALLED);
        if (installModeOf(remote, options) === InstallMode.IMMEDIATE) client.restartApp(false);
        return SyncStatus.UPDATE_INSTALLED;
      } catch (error) {
        log(`更新失败：${error instanceof Error ? error.message : String(error)}`);
        return report(SyncStatus.UNKNOWN_ERROR);
      } finally {
        syncing = false;
      }
    },

    allowRestart() {
      restartAllowed = true;
      if (restartQueued) {
        restartQueued = false;
        reload();
      }
    },

    disallowRestart() {
      restartAllowed = false;
    },

    restartApp(onlyIfUpdateIsPending = false) {
      if (onlyIfUpdateIsPending && !pending) return;
      if (restartAllowed) reload();
      else restartQueued = true;
    },

    // expo-updates marks a launch as good by itself once the scripts have started.
    notifyAppReady: async () => undefined,
  };
  return client;
}

export const updateClient = createPhoneUpdateClient({
  presentOffer,
  log: (line) => console.log(line),
});
