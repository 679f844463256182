/** The update client the app relies on, whatever service stands behind it. */

/** What a synchronisation reports, in the order a successful one passes through them. */
export enum SyncStatus {
  UP_TO_DATE = 0,
  UPDATE_INSTALLED = 1,
  UPDATE_IGNORED = 2,
  UNKNOWN_ERROR = 3,
  SYNC_IN_PROGRESS = 4,
  CHECKING_FOR_UPDATE = 5,
  AWAITING_USER_ACTION = 6,
  DOWNLOADING_PACKAGE = 7,
  INSTALLING_UPDATE = 8,
}

export enum InstallMode {
  /** Restart into the patch at once. */
  IMMEDIATE = 0,
  /** The patch runs from the next start. */
  ON_NEXT_RESTART = 1,
}

/** A patch the service offers. */
export interface RemotePackage {
  label: string;
  description: string;
  /** True when this patch or one it skips over must be installed. */
  isMandatory: boolean;
  packageSize: number;
  packageHash: string;
  /** True when this patch was installed before and failed to start. */
  failedInstall: boolean;
}

/** The running (or last failed) patch. */
export interface LocalPackage {
  label: string;
  description: string;
  packageHash: string;
  isMandatory: boolean;
  /** True when this patch failed to start and the app went back to the one before. */
  failedInstall: boolean;
  /** True until the patch has started once. */
  isPending: boolean;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** Texts of the offer dialog. */
export interface UpdateDialog {
  title: string;
  optionalUpdateMessage: string;
  optionalInstallButtonLabel: string;
  optionalIgnoreButtonLabel: string;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
  /** Put before the release description, which follows the message. */
  descriptionPrefix: string;
  appendReleaseDescription: boolean;
}

export interface SyncOptions {
  deploymentKey: string;
  installMode?: InstallMode;
  mandatoryInstallMode?: InstallMode;
  updateDialog?: UpdateDialog;
}

/** When a downloaded patch starts: a mandatory one at once unless the caller says otherwise, others at the next start. */
export function installModeOf(remote: Pick<RemotePackage, 'isMandatory'>, options: SyncOptions): InstallMode {
  return remote.isMandatory
    ? (options.mandatoryInstallMode ?? InstallMode.IMMEDIATE)
    : (options.installMode ?? InstallMode.ON_NEXT_RESTART);
}

export interface UpdateClient {
  /** Whether this platform can receive patches at all. */
  readonly available: boolean;
  checkForUpdate(deploymentKey: string): Promise<RemotePackage | null>;
  getUpdateMetadata(): Promise<LocalPackage | null>;
  clearUpdates(): Promise<void>;
  sync(
    options: SyncOptions,
    onStatus?: (status: SyncStatus) => void,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus>;
  allowRestart(): void;
  disallowRestart(): void;
  restartApp(onlyIfUpdateIsPending?: boolean): void;
  /** Confirms that the running patch has started, so it is kept at the next start. */
  notifyAppReady(): Promise<void>;
}
