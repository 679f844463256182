/**
 * The update client of the browser: checks the development server's update
 * service, verifies the signature of a patch's manifest, downloads every file of
 * it with progress over the total bytes, checks each file's SHA-256, and only
 * when all of them match stores the set for the start-up loader and restarts the
 * page into it. A single bad file refuses the whole patch.
 *
 * Patches need the service worker, which serves a patched page its files: a page
 * no worker controls (a first visit, storage blocked) checks for nothing.
 */
import { confirmRunning } from './confirmRunning';
import { downloadPatch, type HttpGet } from './download';
import { offerFor, type Offer } from './offer';
import {
  filesOf,
  parseManifest,
  totalSize,
  type PatchManifest,
} from '../../../contract/domain/patchManifest';
import type { PatchVerifier } from './patchVerifier';
import {
  bootPlan,
  clearState,
  emptyState,
  installPending,
  neededSets,
  type BootInfo,
  type PatchState,
  type StoredPatch,
} from './patchState';
import {
  installModeOf,
  InstallMode,
  SyncStatus,
  type DownloadProgress,
  type LocalPackage,
  type RemotePackage,
  type SyncOptions,
  type UpdateClient,
} from './types';

/** Where the client keeps the state and the sets of files. */
export interface PatchStore {
  readState(): Promise<PatchState | undefined>;
  writeState(state: PatchState): Promise<void>;
  /** Stores a verified set, its manifest and all its files (by SHA-256), at once. */
  writeSet(hash: string, manifest: PatchManifest, files: Map<string, Uint8Array>): Promise<void>;
  /** Removes every stored set not in `keep`, and every file no kept set names. */
  pruneSets(keep: string[]): Promise<void>;
}

export interface WebClientParts {
  /** Address of the update service, ending in "/". */
  serverUrl: string;
  appVersion: string;
  publicKey: string;
  /** The patch verifier, loaded when the first patch has been downloaded. */
  loadVerifier(): Promise<PatchVerifier>;
  store: PatchStore;
  /** What the start-up loader ran; undefined when the page was not started by it. */
  boot: BootInfo | undefined;
  get: HttpGet;
  /** Whether a service worker controls this page, so an installed patch can run. */
  controlled(): boolean;
  reload(): void;
  presentOffer(offer: Offer): Promise<boolean>;
  /** Receives failures worth a log line, and the passing over of a patch that failed to start. */
  log?: (line: string) => void;
}

interface ServiceRelease {
  deploymentKey: string;
  appVersion: string;
  label: string;
  description: string;
  mandatory: boolean;
  isMandatory: boolean;
  packageHash: string;
  packageSize: number;
  signature: string;
  manifest: PatchManifest;
  /** Each file is at this address followed by its SHA-256. */
  filesUrl: string;
}

type Remote = RemotePackage & { release: ServiceRelease };

async function readJson(get: HttpGet, url: string): Promise<unknown> {
  const answer = await get(url);
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
  let text = '';
  const decoder = new TextDecoder();
  for await (const chunk of answer.chunks()) text += decoder.decode(chunk, { stream: true });
  return JSON.parse(text + decoder.decode());
}

function isRelease(value: unknown): value is Omit<ServiceRelease, 'manifest'> & { manifest: unknown } {
  const r = value as ServiceRelease;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.label === 'string' &&
    typeof r.packageHash === 'string' &&
    Number.isSafeInteger(r.packageSize) &&
    r.packageSize > 0 &&
    typeof r.signature === 'string' &&
    typeof r.filesUrl === 'string'
  );
}

export function createWebUpdateClient(parts: WebClientParts): UpdateClient {
  const { boot, store, get } = parts;
  const base = boot?.base ?? '';
  const log = parts.log ?? (() => undefined);
  let syncing = false;
  let restartAllowed = true;
  let restartQueued = false;

  const state = async (): Promise<PatchState> => {
    const stored = await store.readState();
    return stored && stored.base === base ? stored : emptyState(base);
  };

  const query = (key: string) => {
    const params = new URLSearchParams({ deploymentKey: key, appVersion: parts.appVersion });
    if (boot?.running) params.set('label', boot.running.label);
    return `${parts.serverUrl}updates/check?${params.toString()}`;
  };

  async function check(deploymentKey: string): Promise<Remote | null> {
    if (!boot || !parts.controlled()) return null;
    const envelope = (await readJson(get, query(deploymentKey))) as {
      code?: unknown;
      msg?: unknown;
      data?: unknown;
    };
    if (envelope?.code !== 200) throw new Error(String(envelope?.msg ?? '检查更新失败'));
    if (envelope.data === null || envelope.data === undefined) return null;
    if (!isRelease(envelope.data)) throw new Error('更新服务的回答无法识别');
    // A release from before manifests carries one script this client no longer runs.
    if (envelope.data.manifest === null) return null;
    const manifest = parseManifest(envelope.data.manifest);
    if (!manifest) throw new Error('补丁清单无法识别');
    const release: ServiceRelease = { ...envelope.data, manifest };
    const current = await state();
    return {
      label: release.label,
      description: release.description ?? '',
      isMandatory: release.isMandatory === true,
      packageSize: release.packageSize,
      packageHash: release.packageHash,
      failedInstall: current.failedHashes.includes(release.packageHash),
      release,
    };
  }

  async function install(remote: Remote, onProgress?: (p: DownloadProgress) => void): Promise<void> {
    const { release } = remote;
    const { manifest } = release;
    const verifier = await parts.loadVerifier();
    const hash = verifier.manifestHash(manifest);
    const signed = verifier.verifyWebPatch(
      {
        deploymentKey: release.deploymentKey,
        appVersion: release.appVersion,
        label: release.label,
        mandatory: release.mandatory,
        manifestHash: hash,
      },
      release.signature,
      parts.publicKey,
    );
    if (!signed) throw new Error('补丁签名无效');
    if (hash !== release.packageHash.toLowerCase() || totalSize(manifest) !== release.packageSize)
      throw new Error('补丁校验失败');
    if (release.appVersion !== parts.appVersion) throw new Error('补丁不属于这个版本');
    const totalBytes = totalSize(manifest);
    let done = 0;
    const files = new Map<string, Uint8Array>();
    for (const file of filesOf(manifest)) {
      if (files.has(file.sha256)) {
        done += file.size;
        continue;
      }
      const url = new URL(`${release.filesUrl}${file.sha256}`, parts.serverUrl).toString();
      const bytes = await downloadPatch(get, url, file.size, {
        onProgress: (received) => onProgress?.({ receivedBytes: done + received, totalBytes }),
      });
      if (!verifier.fileMatches(file, bytes)) throw new Error('补丁校验失败');
      files.set(file.sha256, bytes);
      done += file.size;
    }
    await store.writeSet(hash, manifest, files);
    const patch: StoredPatch = {
      label: release.label,
      description: remote.description,
      packageHash: hash,
      isMandatory: remote.isMandatory,
    };
    const next = installPending(await state(), patch);
    await store.writeState(next);
    await store.pruneSets(neededSets(next));
  }

  const client: UpdateClient = {
    available: boot !== undefined,

    async checkForUpdate(deploymentKey) {
      const remote = await check(deploymentKey);
      if (!remote) return null;
      const { release: _release, ...rest } = remote;
      return rest;
    },

    async getUpdateMetadata(): Promise<LocalPackage | null> {
      if (!boot) return null;
      const current = await state();
      if (current.failed) return { ...current.failed, failedInstall: true, isPending: false };
      if (boot.running) return { ...boot.running, failedInstall: false, isPending: false };
      return null;
    },

    async clearUpdates() {
      if (!boot) return;
      const next = clearState(await state());
      await store.writeState(next);
      await store.pruneSets([]);
    },

    async sync(options: SyncOptions, onStatus, onProgress) {
      const report = (status: SyncStatus) => {
        onStatus?.(status);
        return status;
      };
      if (syncing) return report(SyncStatus.SYNC_IN_PROGRESS);
      syncing = true;
      try {
        await client.notifyAppReady();
        report(SyncStatus.CHECKING_FOR_UPDATE);
        const remote = await check(options.deploymentKey);
        if (!remote) return report(SyncStatus.UP_TO_DATE);
        if (remote.failedInstall) {
          log(`补丁 ${remote.label} 曾启动失败，不再安装`);
          return report(SyncStatus.UP_TO_DATE);
        }
        const pending = (await state()).pending;
        if (pending?.packageHash !== remote.packageHash) {
          if (options.updateDialog) {
            report(SyncStatus.AWAITING_USER_ACTION);
            const accepted = await parts.presentOffer(offerFor(options.updateDialog, remote));
            if (!accepted) return report(SyncStatus.UPDATE_IGNORED);
          }
          report(SyncStatus.DOWNLOADING_PACKAGE);
          await install(remote, onProgress);
          report(SyncStatus.INSTALLING_UPDATE);
        }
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
        parts.reload();
      }
    },

    disallowRestart() {
      restartAllowed = false;
    },

    restartApp(onlyIfUpdateIsPending = false) {
      const go = () => {
        if (restartAllowed) parts.reload();
        else restartQueued = true;
      };
      if (!onlyIfUpdateIsPending) return go();
      void state().then((s) => {
        if (s.pending && !s.pending.tried) go();
      });
    },

    notifyAppReady: () => confirmRunning(store, boot),
  };
  return client;
}

/** The start a page makes, for the start-up loader and tests: plan, store, and what runs. */
export async function startWith(store: PatchStore, base: string): Promise<BootInfo> {
  const plan = bootPlan(await store.readState(), base);
  await store.writeState(plan.state);
  return { base, running: plan.run };
}
