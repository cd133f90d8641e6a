// `npm test`: every check of the project, in order. All steps run; the command fails if any failed.
//
//   npm test -- <word>...       only the steps whose name holds one of the words
//   npm test -- --list <word>   print the steps that would run, and run none
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const steps = [
  ['typecheck (app)', npx, ['tsc', '--noEmit']],
  ['typecheck (web variants)', npx, ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['typecheck (service)', npm, ['--prefix', 'server', 'run', 'typecheck']],
  ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
  ['format', npx, ['prettier', '--check', '.']],
  ['app unit tests (jest)', npx, ['jest', '--ci']],
  ['service tests', npm, ['--prefix', 'server', 'test']],
  ['client contract tests', npx, ['jest', '--ci', '-c', 'jest.contract.config.js']],
  [
    'android bundle export',
    npx,
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
  ],
  ['android start order (exported bundle)', process.execPath, ['scripts/android-start-check.mjs']],
  ['android prebuilds (phone and TV)', process.execPath, ['scripts/prebuild-check.mjs']],
  ['browser tests (playwright)', npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
  // After the browser tests, whose builds it then finds up to date.
  ['benchmark smoke runs', process.execPath, ['scripts/bench-smoke.mjs']],
];

const listOnly = process.argv.includes('--list');
const only = process.argv.slice(2).filter((arg) => arg !== '--list');
// A word that matches nothing is a typo, not "run nothing and pass".
const unmatched = only.filter((word) => !steps.some(([name]) => name.includes(word)));
if (unmatched.length) {
  console.error(
    `No step of npm test matches ${unmatched.map((word) => `"${word}"`).join(', ')}. The steps are:`,
  );
  for (const [name] of steps) console.error(`  ${name}`);
  process.exit(2);
}
const selected = steps.filter(([name]) => !only.length || only.some((word) => name.includes(word)));
if (listOnly) {
  for (const [name] of selected) console.log(name);
  process.exit(0);
}

ensureDeps();
const results = [];
for (const [name, command, args] of selected) {
  console.log(`\n=== ${name}: ${[command, ...args].join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  results.push([name, result.status === 0, ((Date.now() - started) / 1000).toFixed(1)]);
}
console.log('\n=== summary');
for (const [name, ok, seconds] of results)
  console.log(`${ok ? 'pass' : 'FAIL'}  ${name} (${seconds} s)`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
