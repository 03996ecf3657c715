// Bundles the app's JavaScript for Android and iOS into a temporary folder and fails when Metro
// cannot: a module that only resolves under Node or in the browser breaks the phone build long
// before anyone runs it on a device.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const outputDir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-phone-bundle-'));
try {
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir];
  const result = spawnSync('npx', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error(`${result.stdout}\n${result.stderr}`);
    console.error('The phone bundles failed to build.');
    process.exitCode = 1;
  } else {
    console.log('Android and iOS bundles built.');
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
