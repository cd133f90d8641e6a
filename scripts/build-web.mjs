#!/usr/bin/env node
// Exports the web app with Expo, skipping the export when nothing it is built from has changed.
//
//   node scripts/build-web.mjs            -> dist-web
//   node scripts/build-web.mjs --harness  -> dist-web-harness (with the test-only player harness)
//   add --force to export even when the sources are unchanged
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import webApp from './lib/webApp.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const harness = process.argv.includes('--harness');
const force = process.argv.includes('--force');
const outDir = join(root, harness ? 'dist-web-harness' : 'dist-web');
const stampFile = join(outDir, '.source-hash');

const env = { ...process.env };
if (harness) env.EXPO_PUBLIC_PLAYER_HARNESS = '1';
else delete env.EXPO_PUBLIC_PLAYER_HARNESS;

// Everything the bundle is made of: sources, assets, configuration and the locked dependencies.
const inputs = [
  'src',
  'plugins',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/glyph-font.mjs',
  'scripts/build-web.mjs',
  'scripts/lib/webApp.cjs',
  'scripts/web',
  'package-lock.json',
  // Patched dependencies: the lock file does not change with a patch.
  'patches',
  'tsconfig.json',
];

function listFiles(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .filter(
      (entry) =>
        entry.name !== '__tests__' &&
        // Made from the sources by Metro (the glyph font).
        entry.name !== 'generated' &&
        !entry.name.endsWith('.test.ts') &&
        !entry.name.endsWith('.test.tsx'),
    )
    .flatMap((entry) => listFiles(join(path, entry.name)));
}

function sourceHash() {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => listFiles(join(root, input))).sort()) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  // Public build settings are inlined into the bundle, so they are part of what it is built from.
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

const hash = sourceHash();
if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === hash) {
  console.log(`Web build in ${relative(root, outDir)} is up to date.`);
  process.exit(0);
}

console.log(`Building the web app into ${relative(root, outDir)} ...`);
const result = spawnSync(
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  // No --clear: Metro's cache is keyed on the public settings (metro.config.js), so it stays warm.
  ['expo', 'export', '--platform', 'web', '--output-dir', relative(root, outDir)],
  { cwd: root, env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'inherit' },
);
if (result.status !== 0) {
  console.error('The web export failed.');
  process.exit(result.status ?? 1);
}
const worker = await webApp.finishWebApp(root, outDir);
console.log(
  `Service worker: ${worker.count} files precached (${Math.round(worker.size / 1024)} KiB).`,
);
writeFileSync(stampFile, `${hash}\n`);
