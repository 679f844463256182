/**
 * `npm run phone:bundles`: builds the Android and iOS bundles (`expo export`, offline) into a
 * temporary folder and removes it, so an import that breaks only on phones fails the run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from './webExport';

function exportBundle(platform: 'android' | 'ios'): boolean {
  const out = mkdtempSync(path.join(tmpdir(), `tovimo-${platform}-`));
  const started = Date.now();
  try {
    const run = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', out],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(run.status === 0 ? `${platform} 包已生成（${seconds} 秒）` : `${platform} 包生成失败`);
    return run.status === 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const failed = (['android', 'ios'] as const).filter((platform) => !exportBundle(platform));
process.exit(failed.length === 0 ? 0 : 1);
