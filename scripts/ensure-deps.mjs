// Installs the app's and the service's npm packages when they are missing or their lock file changed,
// so that the README's commands work on a fresh clone.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Without a lock file the hash covers package.json instead, so an edited dependency list still
 * triggers an install.
 */
function lockHash(dir) {
  const lock = join(dir, 'package-lock.json');
  return createHash('sha256')
    .update(readFileSync(existsSync(lock) ? lock : join(dir, 'package.json')))
    .digest('hex');
}

/**
 * The stamp lives inside node_modules, so deleting that folder also forces a reinstall. A failed
 * install ends the whole process, an importing script included.
 */
export function ensureDeps() {
  for (const dir of [root, join(root, 'server')]) {
    const stamp = join(dir, 'node_modules', '.quavero-lock-hash');
    const hash = lockHash(dir);
    if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) continue;
    const name = dir === root ? 'the app' : 'the service';
    console.log(`Installing the npm packages of ${name} ...`);
    const args = existsSync(join(dir, 'package-lock.json')) ? ['ci'] : ['install'];
    const result = spawnSync(npm, [...args, '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: 'inherit',
    });
    if (result.status !== 0) {
      console.error(`npm ${args[0]} failed for ${name}.`);
      // The status is null when npm could not start or was ended by a signal.
      process.exit(result.status ?? 1);
    }
    // Written last because npm ci deletes node_modules, and only after success, so a failed
    // install is tried again on the next run.
    writeFileSync(stamp, `${hash}\n`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
