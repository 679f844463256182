/**
 * `npm run release-patch -- --description "…" [--mandatory]`: builds the current web
 * export (when stale), signs its app script as the next patch of a deployment and
 * publishes it to the update service of the development server.
 *
 * Options: --server URL (default http://127.0.0.1:$PORT/, PORT 8080), --deployment KEY
 * (default: the iOS key, which the browser uses), --web-dir DIR (default dist/), --bundle
 * FILE (publish this script instead of the export's). The signing key is
 * PATCH_SIGNING_KEY (64 hex digits); without it the development key is used, which only
 * development builds trust.
 *
 * --platform android|ios releases to phones instead (phoneRelease.ts): an `expo export`
 * for the platform (or --export-dir DIR) to the platform's deployment key, or with
 * --rollback a return to the scripts built into the app.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { CODE_PUSH_KEY } from '../app/config';
import { DEV_PATCH_SIGNING_KEY, sha256Hex, signPatch } from '../server/lib/patchSigning';
import { releaseToPhones } from './phoneRelease';
import { entryScriptOf } from './updateLoader';
import { ensureWebExport, ROOT } from './webExport';

type Envelope = { code?: number; msg?: string; data?: unknown };

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  const envelope = (await res.json()) as Envelope;
  if (envelope.code !== 200) throw new Error(`更新服务拒绝了请求：${envelope.msg ?? res.status}`);
  return envelope.data;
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
      'web-dir': { type: 'string', default: path.join(ROOT, 'dist') },
      bundle: { type: 'string' },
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

  let bundleFile = values.bundle;
  if (!bundleFile) {
    const webDir = path.resolve(values['web-dir']);
    ensureWebExport(webDir);
    bundleFile = path.join(webDir, entryScriptOf(webDir));
  }
  const bytes = readFileSync(bundleFile);

  const history = (await call(`${server}updates/deployments/${deploymentKey}/releases`)) as {
    label: string;
  }[];
  const fields = {
    deploymentKey,
    appVersion,
    label: nextLabel(history),
    mandatory: values.mandatory,
    packageHash: sha256Hex(bytes),
  };
  const release = (await call(`${server}updates/releases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ...fields,
      description: values.description,
      signature: signPatch(fields, signingKey),
      script: bytes.toString('base64'),
    }),
  })) as { label: string; packageSize: number };
  console.log(
    `补丁 ${release.label} 已发布（${values.mandatory ? '强制' : '可选'}，${release.packageSize} 字节，应用版本 ${appVersion}）`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
