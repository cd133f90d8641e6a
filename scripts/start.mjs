// `npm start`: installs what is missing, builds the web app when its sources changed and runs the
// development service that serves it (the service seeds its demo catalogue on first start).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

ensureDeps();
const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn(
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
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
