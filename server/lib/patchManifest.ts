/**
 * The manifest of a web patch as the update service reads it: the start scripts
 * of an export (in the order index.html runs them) and its lazy chunks, each with
 * its path, size and SHA-256, and the canonical text whose SHA-256 the release
 * signs. The app reads the same form in app/services/update/patchManifest.ts (a
 * test holds the two to the same texts).
 */
import crypto from 'node:crypto';

export interface PatchFile {
  /** Address of the file, under /_expo/static/js/web/. */
  path: string;
  size: number;
  /** Lower-case hex. */
  sha256: string;
}

export interface PatchManifest {
  start: PatchFile[];
  chunks: PatchFile[];
}

const PATH = /^\/_expo\/static\/js\/web\/[A-Za-z0-9_][A-Za-z0-9._@-]{0,199}\.js$/;
const HASH = /^[0-9a-f]{64}$/;

export const filesOf = (m: PatchManifest): PatchFile[] => [...m.start, ...m.chunks];

export const totalSize = (m: PatchManifest): number => filesOf(m).reduce((sum, f) => sum + f.size, 0);

const validFile = (f: PatchFile) =>
  typeof f?.path === 'string' &&
  PATH.test(f.path) &&
  Number.isSafeInteger(f.size) &&
  f.size >= 1 &&
  typeof f.sha256 === 'string' &&
  HASH.test(f.sha256);

/** The canonical text: start scripts in order, chunks sorted by path, `kind path size sha256` each. */
export function canonicalManifest(m: PatchManifest): string {
  const files = filesOf(m);
  if (m.start.length === 0 || !files.every(validFile)) throw new Error('补丁清单无效');
  if (new Set(files.map((f) => f.path)).size !== files.length) throw new Error('补丁清单中有重复的路径');
  const line = (kind: string) => (f: PatchFile) => `${kind} ${f.path} ${f.size} ${f.sha256}`;
  const chunks = [...m.chunks].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return ['tovimo-web-manifest/1', ...m.start.map(line('start')), ...chunks.map(line('chunk'))].join('\n');
}

export const manifestHash = (m: PatchManifest): string =>
  crypto.createHash('sha256').update(canonicalManifest(m), 'utf8').digest('hex');

/** A manifest as received, keeping only its fields; undefined when malformed. */
export function parseManifest(value: unknown): PatchManifest | undefined {
  const v = value as PatchManifest | null;
  if (typeof v !== 'object' || v === null || !Array.isArray(v.start) || !Array.isArray(v.chunks))
    return undefined;
  const pick = (list: PatchFile[]) => list.map((f) => ({ path: f?.path, size: f?.size, sha256: f?.sha256 }));
  const manifest = { start: pick(v.start), chunks: pick(v.chunks) };
  try {
    canonicalManifest(manifest);
    return manifest;
  } catch {
    return undefined;
  }
}
