/**
 * Over-the-air patches: checks, offers, downloads and installs them through the
 * update client, and holds the progress that `CodePushToast` shows.
 *
 * A manual check (the user asked, on `AboutUs`) only asks the service and
 * compares with the running patch; when there is something to install it starts
 * an automatic synchronisation, which offers the patch in the service's dialog.
 */
import { actionBound, makeObservable, observable } from 'mobx';
import { Platform } from 'react-native';

import { CODE_PUSH_KEY } from '../../config';
import {
  InstallMode,
  SyncStatus,
  updateClient,
  type DownloadProgress,
  type LocalPackage,
  type RemotePackage,
  type UpdateClient,
  type UpdateDialog,
} from '../update';
import { systemNotices, type UpdateNotices } from '../update/systemNotices';
import { BaseStoreClass } from './BaseStoreClass';

export const UPDATE_DIALOG: UpdateDialog = {
  title: '发现新补丁',
  optionalUpdateMessage: '有新补丁了，是否更新？',
  optionalInstallButtonLabel: '后台更新',
  optionalIgnoreButtonLabel: '稍后',
  mandatoryUpdateMessage: '\n必须更新后才能使用\n',
  mandatoryContinueButtonLabel: '立即更新',
  descriptionPrefix: '\n更新内容:\n',
  appendReleaseDescription: true,
};

export const CHECKING_MESSAGE = '正在检查补丁中...';
export const UP_TO_DATE_MESSAGE = '补丁已是最新版本';

/** The deployment key of a platform: the Android key on Android, the iOS key elsewhere. */
export function deploymentKeyOf(os: string = Platform.OS): string {
  return os === 'android' ? CODE_PUSH_KEY.CODE_PUSH_KEY_ANDROID : CODE_PUSH_KEY.CODE_PUSH_KEY_IOS;
}

/** What a manual check does once it knows the available and the running patch. */
export function manualVerdict(
  remote: Pick<RemotePackage, 'label'> | null,
  local: Pick<LocalPackage, 'label' | 'failedInstall'> | null,
): 'resync' | 'up-to-date' {
  if (remote && local && remote.label && local.label && remote.label !== local.label) return 'resync';
  if (remote && !local) return 'resync';
  if (remote || !local?.failedInstall) return 'up-to-date';
  return 'resync';
}

export class CodePushStore extends BaseStoreClass {
  showCodePushProgress = false;
  downloadProgress = 0;
  isChecking = false;
  isCheckByHand = false;

  constructor(
    private readonly client: UpdateClient = updateClient,
    private readonly notices: UpdateNotices = systemNotices,
    private readonly deploymentKey: string = deploymentKeyOf(),
  ) {
    super();
    makeObservable<CodePushStore, 'finishManualCheck' | 'setChecking'>(this, {
      showCodePushProgress: observable,
      downloadProgress: observable,
      syncImmediate: actionBound,
      codePushSyncStatusChangedCallback: actionBound,
      codePushDownloadDidProgress: actionBound,
      restartApp: actionBound,
      disallowRestart: actionBound,
      finishManualCheck: actionBound,
      setChecking: actionBound,
    });
  }

  syncImmediate(isCheckByHand?: boolean): void {
    if (this.isChecking) {
      if (isCheckByHand) this.notices.toast(CHECKING_MESSAGE, 2000);
      return;
    }
    this.isChecking = true;
    this.isCheckByHand = isCheckByHand === true;
    if (isCheckByHand) {
      this.client
        .checkForUpdate(this.deploymentKey)
        .then(
          (remote) => {
            this.setChecking(false);
            return this.client.getUpdateMetadata().then((local) => this.finishManualCheck(remote, local));
          },
          () => this.setChecking(false),
        )
        .catch(() => undefined);
    } else {
      this.client
        .sync(
          {
            deploymentKey: this.deploymentKey,
            mandatoryInstallMode: InstallMode.IMMEDIATE,
            updateDialog: UPDATE_DIALOG,
          },
          this.codePushSyncStatusChangedCallback,
          this.codePushDownloadDidProgress,
        )
        .catch(() => this.codePushSyncStatusChangedCallback(SyncStatus.UNKNOWN_ERROR));
    }
    this.client.allowRestart();
  }

  codePushSyncStatusChangedCallback(status: SyncStatus): void {
    this.isChecking = false;
    switch (status) {
      case SyncStatus.UPDATE_INSTALLED:
        this.showCodePushProgress = false;
        this.restartApp(true);
        break;
      case SyncStatus.UNKNOWN_ERROR:
      case SyncStatus.UPDATE_IGNORED:
      case SyncStatus.AWAITING_USER_ACTION:
        this.showCodePushProgress = false;
        break;
      case SyncStatus.DOWNLOADING_PACKAGE:
        this.downloadProgress = 0;
        this.showCodePushProgress = true;
        this.isChecking = true;
        break;
      case SyncStatus.UP_TO_DATE:
        this.showCodePushProgress = false;
        if (this.isCheckByHand) this.notices.alert(UP_TO_DATE_MESSAGE);
        break;
      default:
        break;
    }
  }

  codePushDownloadDidProgress({ receivedBytes, totalBytes }: DownloadProgress): void {
    if (!(totalBytes > 0)) return;
    this.downloadProgress = Math.min(100, (receivedBytes / totalBytes) * 100);
  }

  restartApp(onlyIfUpdateIsPending: boolean): void {
    this.client.restartApp(onlyIfUpdateIsPending);
  }

  disallowRestart(): void {
    this.client.disallowRestart();
  }

  private setChecking(flag: boolean): void {
    this.isChecking = flag;
  }

  private finishManualCheck(remote: RemotePackage | null, local: LocalPackage | null): void {
    if (manualVerdict(remote, local) === 'up-to-date') {
      this.notices.alert(UP_TO_DATE_MESSAGE);
      return;
    }
    void this.client
      .clearUpdates()
      .catch(() => undefined)
      .then(() => this.syncImmediate());
  }
}

export const codePushStore = new CodePushStore();
