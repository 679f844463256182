/**
 * Generates the native projects (`expo prebuild --no-install`) from a copy of the app's
 * configuration in a temporary folder, offline, so the working tree is never touched.
 * The copy gets its own update code-signing certificate, which the build needs.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { certificateFor } from '../server/lib/phoneUpdateCertificate';
import { ensurePhoneKey } from '../server/lib/phoneUpdateSigning';
import { ROOT } from './webExport';

/** What the app configuration is made of. */
const CONFIG_SOURCES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'assets',
  'app/config',
  'plugins',
];

export interface PrebuiltProject {
  root: string;
  android: string;
  ios: string;
}

/** Copies the configuration into a fresh folder and runs prebuild there; throws with its output on failure. */
export async function prebuildCopy(env: Record<string, string> = {}): Promise<PrebuiltProject> {
  const root = mkdtempSync(path.join(tmpdir(), 'tovimo-prebuild-'));
  for (const source of CONFIG_SOURCES)
    cpSync(path.join(ROOT, source), path.join(root, source), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');

  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { updates?: { codeSigningCertificate?: string } };
  };
  const keyFile = path.join(root, '.keys', 'update-key.pem');
  await ensurePhoneKey(keyFile);
  const certificate = path.join(
    root,
    appJson.expo.updates?.codeSigningCertificate ?? 'certs/updates-certificate.pem',
  );
  mkdirSync(path.dirname(certificate), { recursive: true });
  writeFileSync(certificate, certificateFor(readFileSync(keyFile, 'utf8')));

  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return { root, android: path.join(root, 'android'), ios: path.join(root, 'ios') };
}
