/**
 * Phone releases of the release command (`npm run release-patch -- --platform android|ios`):
 * exports the app's scripts and assets for the platform (`expo export`), signs the
 * list of files as the deployment's next update and publishes it with the files to
 * the update service's Expo Updates endpoint; with --rollback, publishes a roll-back
 * to the scripts built into the app instead.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sha256Hex } from '../server/lib/patchSigning';
import {
  signPhoneRelease,
  type PhoneAsset,
  type PhonePlatform,
  type PhoneReleaseFields,
} from '../server/lib/phoneUpdateSigning';
import { ROOT } from './webExport';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  json: 'application/json',
  mp4: 'video/mp4',
};

export interface PhoneExport {
  launch: { asset: PhoneAsset; file: string };
  assets: { asset: PhoneAsset; file: string }[];
}

/** The files of an `expo export` for a platform, read from its metadata.json. */
export function readPhoneExport(dir: string, platform: PhonePlatform): PhoneExport {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
  };
  const files = metadata.fileMetadata?.[platform];
  if (!files) throw new Error(`导出目录 ${dir} 中没有 ${platform} 的脚本`);
  const hashOf = (file: string) => sha256Hex(readFileSync(path.join(dir, file)));
  const launchHash = hashOf(files.bundle);
  const seen = new Set<string>();
  const assets = files.assets
    .filter((a) => !seen.has(a.path) && seen.add(a.path))
    .map((a) => ({
      file: a.path,
      asset: {
        hash: hashOf(a.path),
        // The bundler asks for an asset by its own content hash: the file name.
        key: path.basename(a.path),
        contentType: CONTENT_TYPES[a.ext.toLowerCase()] ?? 'application/octet-stream',
        fileExtension: a.ext ? `.${a.ext}` : '',
      },
    }));
  return {
    launch: {
      file: files.bundle,
      // Keys name one file for good: the launch script's key follows its content.
      asset: {
        hash: launchHash,
        key: `bundle-${launchHash.slice(0, 32)}`,
        contentType: 'application/javascript',
        fileExtension: '',
      },
    },
    assets,
  };
}

/** Runs `expo export` for the platform into a fresh folder and returns it. */
export function exportForPhone(platform: PhonePlatform): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), `tovimo-${platform}-export-`));
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${platform} 导出失败`);
  }
  return dir;
}

type Envelope = { code?: number; msg?: string; data?: unknown };

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  const envelope = (await res.json()) as Envelope;
  if (envelope.code !== 200) throw new Error(`更新服务拒绝了请求：${envelope.msg ?? res.status}`);
  return envelope.data;
}

export interface PhoneReleaseOptions {
  /** Address of the update service, ending in "/". */
  server: string;
  platform: PhonePlatform;
  deploymentKey: string;
  runtimeVersion: string;
  description: string;
  mandatory: boolean;
  rollback: boolean;
  /** An existing export to publish instead of exporting anew. */
  exportDir?: string;
  signingKey: string;
}

export async function releaseToPhones(o: PhoneReleaseOptions): Promise<{ label: string; files: number }> {
  const history = (await call(
    `${o.server}expo-updates/deployments/${o.deploymentKey}/${o.platform}/releases`,
  )) as {
    label: string;
  }[];
  const last = history.reduce((max, r) => Math.max(max, Number(/^v(\d+)$/.exec(r.label)?.[1] ?? 0)), 0);
  const base = { deploymentKey: o.deploymentKey, platform: o.platform, runtimeVersion: o.runtimeVersion };
  const label = `v${last + 1}`;
  let fields: PhoneReleaseFields;
  let files: Record<string, string> = {};
  if (o.rollback) {
    fields = { ...base, kind: 'rollback', label, mandatory: o.mandatory, assets: [] };
  } else {
    const dir = o.exportDir ?? exportForPhone(o.platform);
    try {
      const exported = readPhoneExport(dir, o.platform);
      const all = [exported.launch, ...exported.assets];
      files = Object.fromEntries(
        all.map(({ asset, file }) => [asset.hash, readFileSync(path.join(dir, file)).toString('base64')]),
      );
      fields = {
        ...base,
        kind: 'update',
        label,
        mandatory: o.mandatory,
        launchAsset: exported.launch.asset,
        assets: exported.assets.map((a) => a.asset),
      };
    } finally {
      if (!o.exportDir) rmSync(dir, { recursive: true, force: true });
    }
  }
  await call(`${o.server}expo-updates/releases`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ...fields,
      description: o.description,
      signature: signPhoneRelease(fields, o.signingKey),
      files,
    }),
  });
  return { label, files: Object.keys(files).length };
}
