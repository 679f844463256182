/**
 * The browser's update client and the update store against the development
 * server's update service, with a proxy in between that can spoil the answers.
 */
import { serverFixture, type ServerFixture } from '../../../test/serverFixture';
import { CodePushStore } from '../stores/codePushStore';
import type { Offer } from './offer';
import { patchVerifier } from './patchVerifier';
import { PATCH_PUBLIC_KEY } from './publicKey';
import { memoryPatchStore } from '../../../test/update/memoryPatchStore';
import { nodeGet } from '../../../test/update/nodeGet';
import { publishPatch, randomSigningKey, signFields } from '../../../test/update/publishPatch';
import { startTamperingProxy, type TamperingProxy } from '../../../test/update/tamperingProxy';
import type { PatchManifest } from '../../../contract/domain/patchManifest';
import { SyncStatus } from './types';
import { createWebUpdateClient, startWith } from './webUpdateClient';

const VERSION = '1.0.0';
const BASE = '/_expo/static/js/web/__common-base.js /_expo/static/js/web/index-base.js';

let server: ServerFixture;
let proxy: TamperingProxy;
beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
  proxy = await startTamperingProxy(server.url);
}, 90_000);
afterAll(async () => {
  await proxy?.close();
  await server?.stop();
});
afterEach(() => {
  for (const key of Object.keys(proxy.modes)) delete proxy.modes[key as keyof typeof proxy.modes];
  proxy.ranges.length = 0;
});

let keys = 0;
/** A deployment of its own for each test: 37 letters and digits. */
const newDeployment = () => `Test${++keys}`.padEnd(37, 'x');

/** A script of some size, so the download arrives in several pieces. */
const scriptOf = (label: string) =>
  `globalThis.patchLabel = ${JSON.stringify(label)};\n` + '/* ' + 'x'.repeat(200_000) + ' */\n';

/** The files of a patch as an export has them: a shared chunk and the entry to start, a lazy chunk. */
const filesOf = (label: string) => ({
  start: [
    [`__common-${label}.js`, `var shared = ${JSON.stringify(label)};`],
    [`index-${label}.js`, scriptOf(label)],
  ] as [string, string][],
  chunks: [[`Lazy-${label}.js`, `globalThis.lazy = ${JSON.stringify(label)};`]] as [string, string][],
});

/** The texts of the running set, by path. */
const runningTexts = (
  store: ReturnType<typeof memoryPatchStore>,
  boot: { running: { packageHash: string } | null },
) => store.textsOf(boot.running!.packageHash);

/** One start of the page: what the loader does, then the app's client. */
async function startPage(
  store: ReturnType<typeof memoryPatchStore>,
  answer: boolean | 'none' = true,
  controlled = true,
) {
  const boot = await startWith(store, BASE);
  const offers: Offer[] = [];
  const reloads: number[] = [];
  const logged: string[] = [];
  const client = createWebUpdateClient({
    serverUrl: proxy.url,
    appVersion: VERSION,
    publicKey: PATCH_PUBLIC_KEY,
    loadVerifier: async () => patchVerifier,
    store,
    boot,
    get: nodeGet,
    controlled: () => controlled,
    reload: () => reloads.push(Date.now()),
    presentOffer: async (offer) => {
      offers.push(offer);
      return answer === true;
    },
    log: (line) => logged.push(line),
  });
  return { boot, client, offers, reloads, logged };
}

function storeWith(client: ReturnType<typeof createWebUpdateClient>, key: string) {
  const notices = { toast: jest.fn(), alert: jest.fn() };
  const codePush = new CodePushStore(client, notices, key);
  const statuses: SyncStatus[] = [];
  const progress: number[] = [];
  const sync = client.sync;
  // Records what the service reports to the store, and the store's progress after each piece.
  client.sync = (options, onStatus, onProgress) =>
    sync(
      options,
      (status) => {
        statuses.push(status);
        onStatus?.(status);
      },
      (p) => {
        onProgress?.(p);
        progress.push(codePush.downloadProgress);
      },
    );
  return { codePush, notices, statuses, progress };
}

async function until(done: () => boolean) {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

const terminal = (s: SyncStatus[]) =>
  s.some((x) =>
    [
      SyncStatus.UPDATE_INSTALLED,
      SyncStatus.UNKNOWN_ERROR,
      SyncStatus.UP_TO_DATE,
      SyncStatus.UPDATE_IGNORED,
    ].includes(x),
  );

/** A new deployment holding one patch, the files made as `name`, released as `label`. */
/** Publishes the files of `name` as `label` on the deployment `key`. */
function publishOn(key: string, name: string, label: string) {
  return publishPatch(server.url, { deploymentKey: key, appVersion: VERSION, label, ...filesOf(name) });
}

async function deploymentWith(name: string, label = 'v1'): Promise<string> {
  const key = newDeployment();
  await publishOn(key, name, label);
  return key;
}

/** Installs the deployment's patch into `store` and answers the page that runs it and confirmed its start. */
async function confirmedStart(store: ReturnType<typeof memoryPatchStore>, key: string) {
  await (await startPage(store)).client.sync({ deploymentKey: key });
  const running = await startPage(store);
  await running.client.notifyAppReady();
  return running;
}

describe('patches from the development server', () => {
  it('offers an optional patch, downloads it with progress, installs it and runs it from the restart', async () => {
    const key = newDeployment();
    await publishPatch(server.url, {
      deploymentKey: key,
      appVersion: VERSION,
      label: 'v1',
      ...filesOf('v1'),
      description: '修复了列表',
    });
    const store = memoryPatchStore();
    const page = await startPage(store);
    const s = storeWith(page.client, key);
    s.codePush.syncImmediate();
    await until(() => terminal(s.statuses) && page.reloads.length > 0);

    expect(page.offers).toEqual([
      {
        title: '发现新补丁',
        message: '有新补丁了，是否更新？\n更新内容:\n修复了列表',
        mandatory: false,
        acceptLabel: '后台更新',
        declineLabel: '稍后',
      },
    ]);
    expect(s.statuses).toEqual([
      SyncStatus.CHECKING_FOR_UPDATE,
      SyncStatus.AWAITING_USER_ACTION,
      SyncStatus.DOWNLOADING_PACKAGE,
      SyncStatus.INSTALLING_UPDATE,
      SyncStatus.UPDATE_INSTALLED,
    ]);
    expect(s.progress.length).toBeGreaterThan(1);
    expect(s.progress).toEqual([...s.progress].sort((a, b) => a - b));
    expect(s.progress.at(-1)).toBe(100);
    expect(s.codePush.showCodePushProgress).toBe(false);

    const next = await startPage(store);
    expect(next.boot.running?.label).toBe('v1');
    expect(runningTexts(store, next.boot)).toEqual({
      '/_expo/static/js/web/__common-v1.js': 'var shared = "v1";',
      '/_expo/static/js/web/index-v1.js': scriptOf('v1'),
      '/_expo/static/js/web/Lazy-v1.js': 'globalThis.lazy = "v1";',
    });
    await next.client.notifyAppReady();
    expect(await next.client.getUpdateMetadata()).toMatchObject({ label: 'v1', failedInstall: false });
    // Started once and confirmed: it stays for later starts.
    expect((await startPage(store)).boot.running?.label).toBe('v1');
    // Nothing newer on the service: a check by hand says so.
    const later = storeWith(next.client, key);
    later.codePush.syncImmediate(true);
    await until(() => later.notices.alert.mock.calls.length > 0);
    expect(later.notices.alert).toHaveBeenCalledWith('补丁已是最新版本');
  });

  it('installs a mandatory patch right after its download, with only the one button', async () => {
    const key = newDeployment();
    await publishPatch(server.url, {
      deploymentKey: key,
      appVersion: VERSION,
      label: 'v1',
      ...filesOf('m'),
      mandatory: true,
    });
    const store = memoryPatchStore();
    const page = await startPage(store);
    const s = storeWith(page.client, key);
    s.codePush.syncImmediate();
    await until(() => page.reloads.length > 0);
    expect(page.offers[0]).toEqual({
      title: '发现新补丁',
      message: '\n必须更新后才能使用\n',
      mandatory: true,
      acceptLabel: '立即更新',
    });
    expect((await startPage(store)).boot.running?.label).toBe('v1');
  });

  it('leaves an optional patch the user put off', async () => {
    const key = await deploymentWith('later');
    const store = memoryPatchStore();
    const page = await startPage(store, false);
    const s = storeWith(page.client, key);
    s.codePush.syncImmediate();
    await until(() => terminal(s.statuses));
    expect(s.statuses.at(-1)).toBe(SyncStatus.UPDATE_IGNORED);
    expect(store.files.size).toBe(0);
    expect((await startPage(store)).boot.running).toBeNull();
  });

  it.each([
    [
      'one byte of its lazy chunk changed on the way',
      (manifest: PatchManifest) => (proxy.modes.flipByte = manifest.chunks[0].sha256),
    ],
    ['one byte of every file changed on the way', () => (proxy.modes.flipByte = true)],
    [
      'a release record signed with another key',
      () => {
        proxy.modes.signature = signFields(
          {
            deploymentKey: 'x',
            appVersion: VERSION,
            label: 'v2',
            mandatory: false,
            manifestHash: '0'.repeat(64),
          },
          randomSigningKey(),
        );
      },
    ],
  ])('refuses %s and keeps the running version', async (_name, spoil) => {
    const store = memoryPatchStore();
    // A good patch runs first.
    const key = await deploymentWith('good');
    const running = await confirmedStart(store, key);
    expect(running.boot.running?.label).toBe('v1');

    const { manifest } = await publishOn(key, 'evil', 'v2');
    spoil(manifest);
    const s = storeWith(running.client, key);
    s.codePush.syncImmediate();
    await until(() => terminal(s.statuses));
    expect(s.statuses.at(-1)).toBe(SyncStatus.UNKNOWN_ERROR);
    expect(s.codePush.showCodePushProgress).toBe(false);
    expect(running.reloads).toEqual([]);
    expect(store.state()?.pending).toBeUndefined();
    // Nothing of the refused patch is kept: the stored files are the running set's.
    expect(store.sets.size).toBe(1);
    expect(Object.values(runningTexts(store, running.boot))).toContain(scriptOf('good'));
    expect([...store.files.values()].map((b) => new TextDecoder().decode(b)).sort()).toEqual(
      Object.values(runningTexts(store, running.boot)).sort(),
    );
    expect((await startPage(store)).boot.running?.label).toBe('v1');
  });

  it('goes on from the received bytes when the connection drops during the download', async () => {
    const key = await deploymentWith('resumed');
    proxy.modes.cutNextDownloadAt = 70_000;
    const store = memoryPatchStore();
    const page = await startPage(store);
    expect(await page.client.sync({ deploymentKey: key })).toBe(SyncStatus.UPDATE_INSTALLED);
    // Three files, one of them asked for again from where it was cut.
    const resumed = proxy.ranges.filter((r) => r !== '');
    expect(proxy.ranges).toHaveLength(4);
    expect(resumed).toHaveLength(1);
    expect(resumed[0]).toMatch(/^bytes=\d+-$/);
    expect(Number(resumed[0].slice(6, -1))).toBeGreaterThan(0);
    const next = await startPage(store);
    expect(runningTexts(store, next.boot)['/_expo/static/js/web/index-resumed.js']).toBe(scriptOf('resumed'));
  });

  it('rolls back a patch that fails to start and reports it as a failed install', async () => {
    const key = await deploymentWith('crash');
    const store = memoryPatchStore();
    const page = await startPage(store);
    expect(await page.client.sync({ deploymentKey: key })).toBe(SyncStatus.UPDATE_INSTALLED);

    const broken = await startPage(store);
    expect(broken.boot.running?.label).toBe('v1');
    // This start never reaches the app's root, so the patch is never confirmed.
    const after = await startPage(store);
    expect(after.boot.running).toBeNull();
    expect(await after.client.getUpdateMetadata()).toMatchObject({ label: 'v1', failedInstall: true });
    expect(await after.client.checkForUpdate(key)).toMatchObject({ label: 'v1', failedInstall: true });
    // A synchronisation does not install it again, and says so.
    expect(await after.client.sync({ deploymentKey: key })).toBe(SyncStatus.UP_TO_DATE);
    expect(after.logged).toEqual(['补丁 v1 曾启动失败，不再安装']);
    expect((await startPage(store)).boot.running).toBeNull();
  });

  it('checks for nothing in a page no service worker controls', async () => {
    const key = await deploymentWith('free');
    const store = memoryPatchStore();
    const page = await startPage(store, true, false);
    expect(await page.client.checkForUpdate(key)).toBeNull();
    expect(await page.client.sync({ deploymentKey: key })).toBe(SyncStatus.UP_TO_DATE);
    expect(store.files.size).toBe(0);
  });

  it('rolls a set that fails to start back to the set before it, and keeps no file of it', async () => {
    const store = memoryPatchStore();
    const key = await deploymentWith('one');
    const first = await confirmedStart(store, key);
    const firstTexts = runningTexts(store, first.boot);

    await publishOn(key, 'two', 'v2');
    expect(await first.client.sync({ deploymentKey: key })).toBe(SyncStatus.UPDATE_INSTALLED);
    expect(store.sets.size).toBe(2);
    expect((await startPage(store)).boot.running?.label).toBe('v2');
    // v2 never confirmed its start: the next start runs v1, every file of it.
    const after = await startPage(store);
    expect(after.boot.running?.label).toBe('v1');
    expect(runningTexts(store, after.boot)).toEqual(firstTexts);
    await after.client.notifyAppReady();
    expect(store.sets.size).toBe(1);
    expect([...store.files.values()].map((b) => new TextDecoder().decode(b)).sort()).toEqual(
      Object.values(firstTexts).sort(),
    );
  });
});
