/**
 * `npm run release-patch -- --description "…" [--mandatory]`: builds the current web
 * export (when stale), makes the manifest of its scripts (the start scripts its
 * index.html names, in order, and every other script of its own under
 * _expo/static/js/web/, each with size and SHA-256), signs it as the next patch of a
 * deployment and publishes manifest and files to the update service of the
 * development server.
 *
 * Options: --server URL (default http://127.0.0.1:$PORT/, PORT 8080), --deployment KEY
 * (default: the iOS key, which the browser uses), --web-dir DIR (an export to publish as
 * it is; default: dist/, built when stale). The signing key is PATCH_SIGNING_KEY (64 hex
 * digits); without it the development key is used, which only development builds trust.
 *
 * --platform android|ios releases to phones instead (phoneRelease.ts): an `expo export`
 * for the platform (or --export-dir DIR) to the platform's deployment key, or with
 * --rollback a return to the scripts built into the app.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { CODE_PUSH_KEY } from '../app/config';
import type { PatchManifest } from '../contract/domain/patchManifest';
import { manifestHash } from '../server/lib/patchManifest';
import { DEV_PATCH_SIGNING_KEY, sha256Hex, signWebPatch } from '../server/lib/patchSigning';
import { releaseToPhones } from './phoneRelease';
import { ownScriptsOf } from './serviceWorkerBuild';
import { startScriptsOf } from './updateLoader';
import { ensureWebExport, ROOT } from './webExport';

const SCRIPT_DIR = '/_expo/static/js/web/';

type Envelope = { code?: number; msg?: string; data?: unknown };

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  const envelope = (await res.json()) as Envelope;
  if (envelope.code !== 200) throw new Error(`更新服务拒绝了请求：${envelope.msg ?? res.status}`);
  return envelope.data;
}

/** The manifest of an export's scripts and their bytes by SHA-256. */
export function webPatchOf(webDir: string): { manifest: PatchManifest; files: Map<string, Buffer> } {
  const start = startScriptsOf(webDir);
  const folder = path.join(webDir, ...SCRIPT_DIR.split('/').filter(Boolean));
  const own =
    ownScriptsOf(webDir) ??
    (existsSync(folder)
      ? readdirSync(folder)
          .filter((n) => n.endsWith('.js'))
          .map((n) => SCRIPT_DIR + n)
      : []);
  const files = new Map<string, Buffer>();
  const entry = (address: string) => {
    const bytes = readFileSync(path.join(webDir, ...address.split('/').filter(Boolean)));
    const sha256 = sha256Hex(bytes);
    files.set(sha256, bytes);
    return { path: address, size: bytes.length, sha256 };
  };
  return {
    manifest: { start: start.map(entry), chunks: own.filter((a) => !start.includes(a)).map(entry) },
    files,
  };
}

function nextLabel(history: { label: string }[]): string {
  const last = history.reduce((max, r) => Math.max(max, Number(/^v(\d+)$/.exec(r.label)?.[1] ?? 0)), 0);
  return `v${last + 1}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      description: { type: 'string', default: '' },
      mandatory: { type: 'boolean', default: false },
      server: { type: 'string', default: `http://127.0.0.1:${process.env.PORT ?? 8080}/` },
      platform: { type: 'string', default: 'web' },
      deployment: { type: 'string' },
      'web-dir': { type: 'string' },
      'export-dir': { type: 'string' },
      rollback: { type: 'boolean', default: false },
    },
  });
  if (values.platform !== 'web' && values.platform !== 'ios' && values.platform !== 'android')
    throw new Error('--platform 只能是 web、ios 或 android');
  const server = values.server.replace(/\/+$/, '') + '/';
  const deploymentKey =
    values.deployment ??
    (values.platform === 'android' ? CODE_PUSH_KEY.CODE_PUSH_KEY_ANDROID : CODE_PUSH_KEY.CODE_PUSH_KEY_IOS);
  const appVersion = String(
    (JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { version?: string } }).expo
      .version ?? '1.0.0',
  );

  const signingKey = process.env.PATCH_SIGNING_KEY?.trim() || DEV_PATCH_SIGNING_KEY;
  if (signingKey === DEV_PATCH_SIGNING_KEY)
    console.log('使用开发签名密钥（设置 PATCH_SIGNING_KEY 以使用正式密钥）');

  if (values.platform !== 'web') {
    const { label, files } = await releaseToPhones({
      server,
      platform: values.platform,
      deploymentKey,
      runtimeVersion: appVersion,
      description: values.description,
      mandatory: values.mandatory,
      rollback: values.rollback,
      exportDir: values['export-dir'] && path.resolve(values['export-dir']),
      signingKey,
    });
    console.log(
      values.rollback
        ? `${values.platform} 回退 ${label} 已发布（运行版本 ${appVersion}）`
        : `${values.platform} 更新 ${label} 已发布（${values.mandatory ? '强制' : '可选'}，${files} 个文件，运行版本 ${appVersion}）`,
    );
    return;
  }

  let webDir = path.join(ROOT, 'dist');
  if (values['web-dir']) webDir = path.resolve(values['web-dir']);
  else ensureWebExport(webDir);
  const { manifest, files } = webPatchOf(webDir);

  const history = (await call(`${server}updates/deployments/${deploymentKey}/releases`)) as {
    label: string;
  }[];
  const fields = {
    deploymentKey,
    appVersion,
    label: nextLabel(history),
    mandatory: values.mandatory,
    manifestHash: manifestHash(manifest),
  };
  const release = (await call(`${server}updates/releases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ...fields,
      description: values.description,
      signature: signWebPatch(fields, signingKey),
      manifest,
      files: Object.fromEntries([...files].map(([hash, bytes]) => [hash, bytes.toString('base64')])),
    }),
  })) as { label: string; packageSize: number };
  console.log(
    `补丁 ${release.label} 已发布（${values.mandatory ? '强制' : '可选'}，${manifest.start.length + manifest.chunks.length} 个文件，${release.packageSize} 字节，应用版本 ${appVersion}）`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
