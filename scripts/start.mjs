// `npm start`: installs what is missing, builds the web app when its sources changed and runs the
// development service that serves it (the service seeds its demo catalogue on first start).
// `npm start -- --no-build` skips the install check and the build and serves the last build.
//
// The service (npm -> sh -> node) runs in its own process group: a stop (Ctrl+C, SIGTERM,
// SIGHUP, or npm stopped) goes to the whole group, and this script ends only once the group has.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';
import {
  groupEnded,
  onStopRequest,
  spawnGroup,
  stopGroup,
  tolerateClosedOutput,
} from './lib/processGroup.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

tolerateClosedOutput();
if (!process.argv.includes('--no-build')) {
  ensureDeps();
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const service = spawnGroup(
  process.platform === 'win32' ? 'npm.cmd' : 'npm',
  ['--silent', '--prefix', 'server', 'start'],
  {
    cwd: root,
    env: { QUAVERO_WEB_DIR: join(root, 'dist-web'), ...process.env },
    stdio: ['inherit', 'pipe', 'inherit'],
  },
);

let announced = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = !announced && /listening on (http:\/\/\S+)/.exec(chunk.toString());
  if (match) {
    announced = true;
    console.log(`\nOpen the app at ${match[1].replace(/\/$/, '')}/`);
    console.log(
      'Demo account: demo@quavero.test (password: QUAVERO_DEMO_PASSWORD, or the one printed when the account was created)',
    );
    console.log('Stop with Ctrl+C.\n');
  }
});

let stopping = null;
onStopRequest((signal) => {
  stopping = stopGroup(service, signal);
});

// The service stopped by itself (a failed start, a crash) or on a stop asked for above. Its last
// lines (the stop) are passed on before this script ends.
const outputDrained = new Promise((resolve) => service.stdout.once('close', resolve));
service.on('exit', async (code) => {
  await Promise.all([groupEnded(service), outputDrained]);
  if (stopping) process.exit((await stopping) ? 0 : 1);
  process.exit(code ?? 1);
});
