#!/usr/bin/env node
// Every benchmark once in its --smoke mode (each stage, smallest sizes), one after another, through
// its npm script. Fails when any of them fails; figures are printed, never judged.
//
//   node scripts/bench-smoke.mjs [name...]     (names: service, playback, web, gapless, idle, soak, offline; default all)
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// bench:web's smoke run times tap-to-first-audio too, under its own conditions.
const BENCHMARKS = ['service', 'playback', 'web', 'gapless', 'idle', 'soak', 'offline'];

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !BENCHMARKS.includes(name));
if (unknown.length) {
  console.error(`No benchmark ${unknown.join(', ')}; they are ${BENCHMARKS.join(', ')}`);
  process.exit(2);
}

const results = [];
for (const name of asked.length ? asked : BENCHMARKS) {
  console.log(`\n--- bench:${name} --smoke`);
  const started = Date.now();
  const result = spawnSync(npm, ['run', '--silent', `bench:${name}`, '--', '--smoke'], {
    cwd: root,
    stdio: 'inherit',
  });
  results.push([name, result.status === 0, ((Date.now() - started) / 1000).toFixed(1)]);
}
console.log('\n--- benchmark smoke runs');
for (const [name, ok, seconds] of results)
  console.log(`${ok ? 'pass' : 'FAIL'}  bench:${name} (${seconds} s)`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
