/**
 * The phone client over expo-updates. expo-updates needs the native module of a
 * phone build, so it is replaced at the module boundary by a fake whose launch
 * state and answers each case sets.
 */
import { BUILT_IN_LABEL, CHANNEL_HEADER, createPhoneUpdateClient } from './client';
import { InstallMode, SyncStatus, type UpdateDialog } from './types';

type Listener = (event: { context: { isDownloading: boolean; downloadProgress: number } }) => void;

// Jest hoists this call above the imports, so `client.ts` already receives the fake when it loads
// and builds its shared client.
jest.mock('expo-updates', () => {
  // One mutable object serves the whole run. With `__esModule` set, the client's namespace import
  // is this very object and not a copy, so a property a case changes is seen at the client's next
  // read.
  const fake = {
    __esModule: true,
    isEnabled: true,
    isEmbeddedLaunch: true,
    isEmergencyLaunch: false,
    channel: 'set-at-run-time' as string | null,
    manifest: {} as object,
    listeners: [] as Listener[],
    checkForUpdateAsync: jest.fn(),
    fetchUpdateAsync: jest.fn(),
    reloadAsync: jest.fn(async () => undefined),
    setUpdateRequestHeadersOverride: jest.fn(),
    addUpdatesStateChangeListener: jest.fn((listener: Listener) => {
      // The list is looked up through `fake` at each use because the set-up before each case
      // replaces the array. Removing a listener takes it out again, which lets the cases check
      // that `sync` unsubscribes.
      fake.listeners.push(listener);
      return { remove: () => fake.listeners.splice(fake.listeners.indexOf(listener), 1) };
    }),
  };
  return fake;
});

const mockUpdates = jest.requireMock('expo-updates') as {
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  isEmergencyLaunch: boolean;
  channel: string | null;
  manifest: object;
  listeners: Listener[];
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
  setUpdateRequestHeadersOverride: jest.Mock;
};

const KEY = 'DevAndroid'.padEnd(37, '0');

const DIALOG: UpdateDialog = {
  title: '发现新补丁',
  optionalUpdateMessage: '有新补丁了，是否更新？',
  optionalInstallButtonLabel: '后台更新',
  optionalIgnoreButtonLabel: '稍后',
  mandatoryUpdateMessage: '\n必须更新后才能使用\n',
  mandatoryContinueButtonLabel: '立即更新',
  descriptionPrefix: '\n更新内容:\n',
  appendReleaseDescription: true,
};

/**
 * Carries the fields the client's `patchOf` reads: the texts, flag and size from `extra`, and the
 * package hash from `launchAsset`.
 */
const manifest = (label: string, isMandatory = false) => ({
  id: `id-${label}`,
  launchAsset: { hash: `hash-${label}` },
  extra: { label, description: `说明 ${label}`, isMandatory, packageSize: 1000 },
});

/**
 * The check answers come first, then those of the download. `check` turns this one into a remote
 * patch labelled v2.
 */
const AVAILABLE = { isAvailable: true, isRollBackToEmbedded: false, manifest: manifest('v2') };
const MANDATORY = { ...AVAILABLE, manifest: manifest('v2', true) };
const NOTHING = { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' };
/**
 * A roll-back arrives with `isAvailable` false, so the client has to look at
 * `isRollBackToEmbedded` first or it would take this for "nothing new".
 */
const ROLLBACK = { isAvailable: false, isRollBackToEmbedded: true };
const NEW = { isNew: true, isRollBackToEmbedded: false, manifest: manifest('v2') };
/**
 * `isNew` is false here too; only the roll-back flag keeps `sync` from ending as up to date, as it
 * does with `SAME`.
 */
const ROLLED_BACK = { isNew: false, isRollBackToEmbedded: true };
const SAME = { isNew: false, isRollBackToEmbedded: false };

let offer: jest.Mock;
let client: ReturnType<typeof createPhoneUpdateClient>;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `reloadAsync` still returns the promise on
  // which the client calls `catch`.
  jest.clearAllMocks();
  Object.assign(mockUpdates, {
    isEnabled: true,
    isEmbeddedLaunch: true,
    isEmergencyLaunch: false,
    channel: 'set-at-run-time',
    manifest: {},
    listeners: [],
  });
  offer = jest.fn(async () => true);
  // A new client for each case, since the remembered channel and the syncing, pending and restart
  // flags live in its closure.
  client = createPhoneUpdateClient({ presentOffer: offer });
});

const S = SyncStatus;

describe('sync', () => {
  // Fields a row leaves out mean a launch from the built-in scripts, an accepted offer, a shown
  // dialog and no restart. The awaiting status appears only with a dialog. A roll-back while the
  // built-in scripts run ends as up to date without an offer, because `check` returns null when
  // there is nothing to go back from.
  it.each([
    {
      name: 'nothing on the service',
      check: NOTHING,
      statuses: [S.CHECKING_FOR_UPDATE, S.UP_TO_DATE],
    },
    {
      name: 'an optional patch the user puts off',
      check: AVAILABLE,
      accept: false,
      statuses: [S.CHECKING_FOR_UPDATE, S.AWAITING_USER_ACTION, S.UPDATE_IGNORED],
    },
    {
      name: 'an optional patch accepted: it runs from the next start',
      check: AVAILABLE,
      fetch: NEW,
      statuses: [
        S.CHECKING_FOR_UPDATE,
        S.AWAITING_USER_ACTION,
        S.DOWNLOADING_PACKAGE,
        S.INSTALLING_UPDATE,
        S.UPDATE_INSTALLED,
      ],
    },
    {
      name: 'a mandatory patch: restarts at once',
      check: MANDATORY,
      fetch: NEW,
      statuses: [
        S.CHECKING_FOR_UPDATE,
        S.AWAITING_USER_ACTION,
        S.DOWNLOADING_PACKAGE,
        S.INSTALLING_UPDATE,
        S.UPDATE_INSTALLED,
      ],
      restarts: true,
    },
    {
      name: 'a patch without the offer dialog',
      check: AVAILABLE,
      fetch: NEW,
      dialog: false,
      statuses: [S.CHECKING_FOR_UPDATE, S.DOWNLOADING_PACKAGE, S.INSTALLING_UPDATE, S.UPDATE_INSTALLED],
    },
    {
      name: 'a patch already downloaded',
      check: AVAILABLE,
      fetch: SAME,
      statuses: [S.CHECKING_FOR_UPDATE, S.AWAITING_USER_ACTION, S.DOWNLOADING_PACKAGE, S.UP_TO_DATE],
    },
    {
      name: 'a roll-back while a patch runs: goes back to the built-in scripts at once',
      launch: { isEmbeddedLaunch: false, manifest: manifest('v1') },
      check: ROLLBACK,
      fetch: ROLLED_BACK,
      statuses: [
        S.CHECKING_FOR_UPDATE,
        S.AWAITING_USER_ACTION,
        S.DOWNLOADING_PACKAGE,
        S.INSTALLING_UPDATE,
        S.UPDATE_INSTALLED,
      ],
      restarts: true,
    },
    {
      name: 'a roll-back while the built-in scripts run',
      check: ROLLBACK,
      statuses: [S.CHECKING_FOR_UPDATE, S.UP_TO_DATE],
    },
    {
      name: 'a failed check',
      check: new Error('offline'),
      statuses: [S.CHECKING_FOR_UPDATE, S.UNKNOWN_ERROR],
    },
    {
      name: 'a failed download (a bad signature, a broken file)',
      check: AVAILABLE,
      fetch: new Error('code signing'),
      statuses: [S.CHECKING_FOR_UPDATE, S.AWAITING_USER_ACTION, S.DOWNLOADING_PACKAGE, S.UNKNOWN_ERROR],
    },
    {
      name: 'a build without updates (development)',
      launch: { isEnabled: false },
      check: AVAILABLE,
      statuses: [S.CHECKING_FOR_UPDATE, S.UP_TO_DATE],
    },
  ])(
    '$name',
    async ({ launch = {}, check, fetch, accept = true, dialog = true, statuses, restarts = false }) => {
      Object.assign(mockUpdates, launch);
      // Builds the promise only when the client calls the mock, so a rejection is handled by the
      // `catch` in `sync` and never sits unhandled during set-up.
      const answer = (value: unknown) =>
        value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
      mockUpdates.checkForUpdateAsync.mockImplementation(() => answer(check));
      mockUpdates.fetchUpdateAsync.mockImplementation(() => answer(fetch));
      offer.mockResolvedValue(accept);
      const seen: SyncStatus[] = [];
      // Only the mode for mandatory patches is given. The accepted optional row therefore installs
      // without a restart, while the mandatory patch and the roll-back, which `check` marks as
      // mandatory, reload once.
      const result = await client.sync(
        {
          deploymentKey: KEY,
          mandatoryInstallMode: InstallMode.IMMEDIATE,
          updateDialog: dialog ? DIALOG : undefined,
        },
        (status) => seen.push(status),
      );
      // Compares the whole list, so a status reported twice or out of order fails as well.
      expect(seen).toEqual(statuses);
      expect(result).toBe(statuses[statuses.length - 1]);
      expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(restarts ? 1 : 0);
      // The progress subscription must be gone on every path, including a rejected download, where
      // the inner `finally` removes it.
      expect(mockUpdates.listeners).toEqual([]);
    },
  );

  it('offers the patch with its texts and description', async () => {
    mockUpdates.checkForUpdateAsync.mockResolvedValue(AVAILABLE);
    // The expected message is the optional text, then the prefix with its own line breaks, then
    // the manifest's description. The offer is made before the download, so the outcome of the
    // download does not matter here.
    await client.sync({ deploymentKey: KEY, updateDialog: DIALOG });
    expect(offer).toHaveBeenCalledWith({
      title: '发现新补丁',
      message: '有新补丁了，是否更新？\n更新内容:\n说明 v2',
      mandatory: false,
      acceptLabel: '后台更新',
      declineLabel: '稍后',
    });
  });

  it('refuses a second synchronisation while one runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `answer` is set before the first sync starts. That
    // sync then stays inside its check until the case releases it.
    mockUpdates.checkForUpdateAsync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = client.sync({ deploymentKey: KEY });
    // `sync` raises its flag before its first await, so the second call is turned away without the
    // first having progressed. It returns before the `try`, so it cannot lower the flag of the
    // running one.
    expect(await client.sync({ deploymentKey: KEY })).toBe(S.SYNC_IN_PROGRESS);
    answer(NOTHING);
    expect(await first).toBe(S.UP_TO_DATE);
  });

  it('reports the download progress of the patch in bytes', async () => {
    mockUpdates.checkForUpdateAsync.mockResolvedValue(AVAILABLE);
    mockUpdates.fetchUpdateAsync.mockImplementation(async () => {
      // `sync` subscribes before it starts the download, so its listener is already in the list
      // here. A fraction of 0.375 of the 1000 bytes in the manifest gives 375.
      for (const listener of mockUpdates.listeners) {
        listener({ context: { isDownloading: true, downloadProgress: 0.375 } });
      }
      return NEW;
    });
    const progress = jest.fn();
    await client.sync({ deploymentKey: KEY }, undefined, progress);
    // The second entry comes from no event: `sync` reports the full size itself once the download
    // has brought something new.
    expect(progress.mock.calls.map(([p]) => p)).toEqual([
      { receivedBytes: 375, totalBytes: 1000 },
      { receivedBytes: 1000, totalBytes: 1000 },
    ]);
  });
});

describe('checkForUpdate', () => {
  it('asks with the deployment key as channel, once', async () => {
    mockUpdates.checkForUpdateAsync.mockResolvedValue(MANDATORY);
    // An exact comparison: the internal `rollback` flag must have been stripped from the result.
    expect(await client.checkForUpdate(KEY)).toEqual({
      label: 'v2',
      description: '说明 v2',
      isMandatory: true,
      packageHash: 'hash-v2',
      packageSize: 1000,
      failedInstall: false,
    });
    await client.checkForUpdate(KEY);
    // The fake's channel differs from the key, so the first check sets the header; the second
    // finds the key remembered and sets nothing.
    expect(mockUpdates.setUpdateRequestHeadersOverride.mock.calls).toEqual([[{ [CHANNEL_HEADER]: KEY }]]);
  });

  it('leaves the headers alone when the build already names the deployment', async () => {
    mockUpdates.channel = KEY;
    mockUpdates.checkForUpdateAsync.mockResolvedValue(NOTHING);
    expect(await client.checkForUpdate(KEY)).toBeNull();
    expect(mockUpdates.setUpdateRequestHeadersOverride).not.toHaveBeenCalled();
  });

  it('offers a roll-back as the mandatory return to the built-in scripts', async () => {
    // A patch has to be running, as a roll-back during a built-in launch is answered with null.
    Object.assign(mockUpdates, { isEmbeddedLaunch: false, manifest: manifest('v1') });
    mockUpdates.checkForUpdateAsync.mockResolvedValue(ROLLBACK);
    expect(await client.checkForUpdate(KEY)).toMatchObject({ label: BUILT_IN_LABEL, isMandatory: true });
  });
});

describe('getUpdateMetadata', () => {
  // Null means built-in scripts with no failure to report, or updates switched off. After an
  // emergency launch into the built-in scripts a record is still returned, with empty texts, so
  // that the failure can be told.
  it.each([
    ['the built-in scripts', {}, null],
    [
      'a downloaded patch',
      { isEmbeddedLaunch: false, manifest: manifest('v3') },
      { label: 'v3', failedInstall: false },
    ],
    [
      'a patch after another failed to start',
      { isEmbeddedLaunch: false, isEmergencyLaunch: true, manifest: manifest('v3') },
      { label: 'v3', failedInstall: true },
    ],
    [
      'the built-in scripts after a patch failed',
      { isEmergencyLaunch: true },
      { label: '', failedInstall: true },
    ],
    ['a build without updates', { isEnabled: false, isEmbeddedLaunch: false }, null],
  ])('running %s', async (_what, launch, expected) => {
    Object.assign(mockUpdates, launch);
    const metadata = await client.getUpdateMetadata();
    if (expected === null) expect(metadata).toBeNull();
    else expect(metadata).toMatchObject({ ...expected, isPending: false });
  });

  it('no longer reports the failed start once stored patches are cleared', async () => {
    mockUpdates.isEmergencyLaunch = true;
    // The fake still says emergency launch afterwards; the client's own flag hides it, and a
    // built-in launch without a failure gives null.
    await client.clearUpdates();
    expect(await client.getUpdateMetadata()).toBeNull();
  });
});

describe('restarts', () => {
  it('holds a restart back until restarts are allowed again', async () => {
    mockUpdates.checkForUpdateAsync.mockResolvedValue(MANDATORY);
    mockUpdates.fetchUpdateAsync.mockResolvedValue(NEW);
    // Must come before the sync, whose immediate restart is then only noted as queued.
    client.disallowRestart();
    await client.sync({ deploymentKey: KEY });
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
    // Reloads synchronously when a restart is queued, so the next line needs no waiting.
    client.allowRestart();
    expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('restarts "only if a patch is pending" only after one was installed', async () => {
    client.restartApp(true);
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
    mockUpdates.checkForUpdateAsync.mockResolvedValue(AVAILABLE);
    mockUpdates.fetchUpdateAsync.mockResolvedValue(NEW);
    // An optional patch marks itself pending without restarting, so the single reload counted
    // below comes from `restartApp`.
    await client.sync({ deploymentKey: KEY });
    client.restartApp(true);
    expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
  });
});
