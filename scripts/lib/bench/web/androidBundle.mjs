// The Android bundle's size: an `expo export --platform android` of a project (Hermes bytecode, as a
// release build ships it) into a folder of its own, and the bytes of the JavaScript bundle it wrote.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const BUNDLE_DIR = join('_expo', 'static', 'js', 'android');

/** Exports `projectDir` for Android into `outDir` and answers the bundle's bytes (its .hbc files). */
export function exportedAndroidBytes(projectDir, outDir) {
  const out = resolve(outDir);
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`The Android export of ${projectDir} failed`);
  const dir = join(out, BUNDLE_DIR);
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`The Android export of ${projectDir} wrote no bundle`);
  return bundles.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}
