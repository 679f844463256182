import { InstallMode, SyncStatus, type LocalPackage, type RemotePackage, type UpdateClient } from '../update';
import {
  CodePushStore,
  deploymentKeyOf,
  manualVerdict,
  UP_TO_DATE_MESSAGE,
  UPDATE_DIALOG,
} from './codePushStore';

const KEY = 'K'.repeat(37);

function fakeClient(over: Partial<UpdateClient> = {}) {
  const calls: string[] = [];
  const client: UpdateClient = {
    available: true,
    checkForUpdate: jest.fn(async () => null),
    getUpdateMetadata: jest.fn(async () => null),
    clearUpdates: jest.fn(async () => {
      calls.push('clear');
    }),
    sync: jest.fn(async () => {
      calls.push('sync');
      return SyncStatus.SYNC_IN_PROGRESS;
    }),
    allowRestart: jest.fn(() => {
      calls.push('allowRestart');
    }),
    disallowRestart: jest.fn(),
    restartApp: jest.fn(),
    notifyAppReady: jest.fn(async () => undefined),
    ...over,
  };
  return { client, calls };
}

function setUp(over: Partial<UpdateClient> = {}) {
  const { client, calls } = fakeClient(over);
  const notices = { toast: jest.fn(), alert: jest.fn() };
  const store = new CodePushStore(client, notices, KEY);
  return { store, client, calls, notices };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const remote = (label: string): RemotePackage => ({
  label,
  description: '',
  isMandatory: false,
  packageSize: 1,
  packageHash: 'h',
  failedInstall: false,
});
const local = (label: string, failedInstall = false): LocalPackage => ({
  label,
  description: '',
  packageHash: 'h',
  isMandatory: false,
  failedInstall,
  isPending: false,
});

describe('the status of a synchronisation', () => {
  it.each([
    // status, by hand, progress shown after, checking after, restarts, alert
    [SyncStatus.UPDATE_INSTALLED, false, false, false, [[true]], false],
    [SyncStatus.UNKNOWN_ERROR, false, false, false, [], false],
    [SyncStatus.DOWNLOADING_PACKAGE, false, true, true, [], false],
    [SyncStatus.SYNC_IN_PROGRESS, false, true, false, [], false],
    [SyncStatus.UPDATE_IGNORED, false, false, false, [], false],
    [SyncStatus.AWAITING_USER_ACTION, false, false, false, [], false],
    [SyncStatus.UP_TO_DATE, false, false, false, [], false],
    [SyncStatus.UP_TO_DATE, true, false, false, [], true],
    [SyncStatus.CHECKING_FOR_UPDATE, true, true, false, [], false],
    [SyncStatus.INSTALLING_UPDATE, false, true, false, [], false],
  ])('%s (by hand %s): progress %s, checking %s', (status, byHand, shown, checking, restarts, alert) => {
    const { store, client, notices } = setUp();
    store.showCodePushProgress = true;
    store.downloadProgress = 55;
    store.isChecking = true;
    store.isCheckByHand = byHand;
    store.codePushSyncStatusChangedCallback(status);
    expect(store.showCodePushProgress).toBe(shown);
    expect(store.isChecking).toBe(checking);
    expect((client.restartApp as jest.Mock).mock.calls).toEqual(restarts);
    expect(notices.alert.mock.calls).toEqual(alert ? [[UP_TO_DATE_MESSAGE]] : []);
    if (status === SyncStatus.DOWNLOADING_PACKAGE) expect(store.downloadProgress).toBe(0);
  });
});

describe('download progress', () => {
  it.each([
    [3, 8, 37.5],
    [8, 8, 100],
    [0, 8, 0],
    [5, 0, 12], // no total yet: the last value stays
  ])('%d of %d bytes is %d%%', (receivedBytes, totalBytes, percent) => {
    const { store } = setUp();
    store.downloadProgress = 12;
    store.codePushDownloadDidProgress({ receivedBytes, totalBytes });
    expect(store.downloadProgress).toBe(percent);
  });
});

describe('manual check verdict', () => {
  it.each([
    ['a different label on the service', remote('v3'), local('v2'), 'resync'],
    ['a patch and none running', remote('v1'), null, 'resync'],
    ['the running label', remote('v2'), local('v2'), 'up-to-date'],
    ['a patch while the running one has no label', remote('v2'), local(''), 'up-to-date'],
    ['nothing, healthy patch running', null, local('v2'), 'up-to-date'],
    ['nothing at all', null, null, 'up-to-date'],
    ['nothing, the running patch failed to install', null, local('v2', true), 'resync'],
    ['the failed label again', remote('v2'), local('v2', true), 'up-to-date'],
  ])('%s', (_name, r, l, verdict) => {
    expect(manualVerdict(r, l)).toBe(verdict);
  });
});

describe('syncImmediate', () => {
  it('checks by hand: alerts when up to date and accepts the next check at once', async () => {
    const { store, client, notices, calls } = setUp({ getUpdateMetadata: jest.fn(async () => local('v2')) });
    store.syncImmediate(true);
    expect(store.isChecking).toBe(true);
    expect(store.isCheckByHand).toBe(true);
    expect(client.checkForUpdate).toHaveBeenCalledWith(KEY);
    expect(calls).toEqual(['allowRestart']);
    await flush();
    expect(store.isChecking).toBe(false);
    expect(notices.alert).toHaveBeenCalledWith(UP_TO_DATE_MESSAGE);
    expect(client.sync).not.toHaveBeenCalled();
  });

  it.each([
    ['a newer patch', remote('v3'), local('v2')],
    ['a patch, none running', remote('v1'), null],
    ['a failed install and nothing new', null, local('v2', true)],
  ])('checks by hand, finds %s: clears stored patches, then synchronises automatically', async (_n, r, l) => {
    const { store, client, notices, calls } = setUp({
      checkForUpdate: jest.fn(async () => r),
      getUpdateMetadata: jest.fn(async () => l),
    });
    store.syncImmediate(true);
    await flush();
    expect(calls).toEqual(['allowRestart', 'clear', 'sync', 'allowRestart']);
    expect(store.isCheckByHand).toBe(false);
    expect(notices.alert).not.toHaveBeenCalled();
    // The nested check is automatic: its up-to-date status shows nothing.
    store.codePushSyncStatusChangedCallback(SyncStatus.UP_TO_DATE);
    expect(notices.alert).not.toHaveBeenCalled();
    expect(client.sync).toHaveBeenCalledTimes(1);
  });

  it('a failed manual check clears the flag and shows nothing', async () => {
    const { store, notices } = setUp({
      checkForUpdate: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    store.syncImmediate(true);
    await flush();
    expect(store.isChecking).toBe(false);
    expect(notices.alert).not.toHaveBeenCalled();
    expect(notices.toast).not.toHaveBeenCalled();
  });

  it('synchronises automatically with the key, the dialog texts and immediate mandatory installs', () => {
    const { store, client, calls } = setUp();
    store.syncImmediate();
    expect(store.isCheckByHand).toBe(false);
    expect(client.sync).toHaveBeenCalledWith(
      { deploymentKey: KEY, mandatoryInstallMode: InstallMode.IMMEDIATE, updateDialog: UPDATE_DIALOG },
      store.codePushSyncStatusChangedCallback,
      store.codePushDownloadDidProgress,
    );
    expect(calls).toEqual(['sync', 'allowRestart']);
  });

  it.each([
    [true, [['正在检查补丁中...', 2000]]],
    [false, []],
    [undefined, []],
  ])('refuses a second check while one runs (by hand %s)', (byHand, toasts) => {
    const { store, client, notices } = setUp();
    store.syncImmediate();
    store.syncImmediate(byHand);
    expect(client.sync).toHaveBeenCalledTimes(1);
    expect(client.checkForUpdate).not.toHaveBeenCalled();
    expect(notices.toast.mock.calls).toEqual(toasts);
  });

  it('accepts a new check once the service reported a status other than downloading', () => {
    const { store, client } = setUp();
    store.syncImmediate();
    store.codePushSyncStatusChangedCallback(SyncStatus.DOWNLOADING_PACKAGE);
    store.syncImmediate();
    expect(client.sync).toHaveBeenCalledTimes(1);
    store.codePushSyncStatusChangedCallback(SyncStatus.AWAITING_USER_ACTION);
    store.syncImmediate();
    expect(client.sync).toHaveBeenCalledTimes(2);
  });

  it('a synchronisation that throws hides the progress and frees the store', async () => {
    const { store } = setUp({ sync: jest.fn(async () => Promise.reject(new Error('boom'))) });
    store.syncImmediate();
    store.showCodePushProgress = true;
    await flush();
    expect(store.isChecking).toBe(false);
    expect(store.showCodePushProgress).toBe(false);
  });
});

describe('deployment key', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'Ios'],
    ['web', 'Ios'],
  ])('%s uses the %s key', (os, which) => {
    expect(deploymentKeyOf(os)).toMatch(new RegExp(`^[A-Za-z]*${which}[A-Za-z]*0+$`));
    expect(deploymentKeyOf(os)).toHaveLength(37);
  });
});
