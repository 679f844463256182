/**
 * The manifest of a web patch: the start scripts of an export (in the order
 * index.html runs them) and its lazy chunks, each with its path, size and
 * SHA-256. The release command signs the SHA-256 of the manifest's canonical
 * text, with the deployment, the app version, the label and the mandatory flag
 * (`webPatchMessage`; server/lib/patchSigning.ts signs it); the update client checks
 * that signature with the public key built into the app, and the update service
 * reads a published manifest with the same `parseManifest`.
 *
 * This file holds no cryptography, so the start of the app can read manifests; the
 * app hashes in app/services/update/patchVerifier.ts, which it loads later, and the
 * server in server/lib/patchManifest.ts.
 */

export interface PatchFile {
  /** Address of the file, under /_expo/static/js/web/. */
  path: string;
  size: number;
  /** Lower-case hex. */
  sha256: string;
}

export interface PatchManifest {
  /** Run in this order when the page starts. */
  start: PatchFile[];
  /** Loaded by the app's runtime when it needs them. */
  chunks: PatchFile[];
}

export interface WebPatchFields {
  deploymentKey: string;
  appVersion: string;
  label: string;
  mandatory: boolean;
  /** SHA-256 of the canonical manifest. */
  manifestHash: string;
}

/** The first line of the signed text. */
export const WEB_PATCH_FORMAT = 'tovimo-web-patch/2';
/** The folder of the export's scripts, as the page addresses it. */
export const SCRIPT_DIR = '/_expo/static/js/web/';

const PATH = /^\/_expo\/static\/js\/web\/[A-Za-z0-9_][A-Za-z0-9._@-]{0,199}\.js$/;
const HASH = /^[0-9a-f]{64}$/;

export class ManifestError extends Error {}

export const filesOf = (m: PatchManifest): PatchFile[] => [...m.start, ...m.chunks];

export const totalSize = (m: PatchManifest): number => filesOf(m).reduce((sum, f) => sum + f.size, 0);

function checkFile(file: PatchFile): void {
  if (typeof file?.path !== 'string' || !PATH.test(file.path))
    throw new ManifestError(`补丁文件路径无效：${String(file?.path)}`);
  if (!Number.isSafeInteger(file.size) || file.size < 1)
    throw new ManifestError(`补丁文件大小无效：${file.path}`);
  if (typeof file.sha256 !== 'string' || !HASH.test(file.sha256))
    throw new ManifestError(`补丁文件摘要无效：${file.path}`);
}

/**
 * The canonical text of a manifest: start scripts in their order, chunks sorted by
 * path, one `kind path size sha256` line each. Throws on a malformed manifest (no
 * start script, a path outside the script folder, a path named twice).
 */
export function canonicalManifest(m: PatchManifest): string {
  if (!Array.isArray(m?.start) || !Array.isArray(m.chunks) || m.start.length === 0)
    throw new ManifestError('补丁清单没有启动脚本');
  const files = filesOf(m);
  files.forEach(checkFile);
  if (new Set(files.map((f) => f.path)).size !== files.length)
    throw new ManifestError('补丁清单中有重复的路径');
  const line = (kind: string) => (f: PatchFile) => `${kind} ${f.path} ${f.size} ${f.sha256}`;
  const chunks = [...m.chunks].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return ['tovimo-web-manifest/1', ...m.start.map(line('start')), ...chunks.map(line('chunk'))].join('\n');
}

/** A manifest as received (JSON), keeping only its fields; undefined when malformed. */
export function parseManifest(value: unknown): PatchManifest | undefined {
  const v = value as PatchManifest | null;
  if (typeof v !== 'object' || v === null) return undefined;
  const pick = (list: unknown) =>
    Array.isArray(list)
      ? (list as PatchFile[]).map((f) => ({ path: f?.path, size: f?.size, sha256: f?.sha256 }))
      : undefined;
  const manifest = { start: pick(v.start), chunks: pick(v.chunks) } as PatchManifest;
  try {
    canonicalManifest(manifest);
    return manifest;
  } catch {
    return undefined;
  }
}

export function webPatchMessage(f: WebPatchFields): string {
  return [
    WEB_PATCH_FORMAT,
    f.deploymentKey,
    f.appVersion,
    f.label,
    f.mandatory ? '1' : '0',
    f.manifestHash,
  ].join('\n');
}
