// `npm run dev`: the development service plus Expo's dev server with live reload. The dev server
// forwards the service's paths (/api, media, its pages) to the service (metro.config.js), so the
// page reaches the API at its own origin, as with `npm start`. Arguments go to `expo start`
// (e.g. `npm run dev -- --port 19006`).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';
import { onStopRequest, spawnGroup, stopGroup, tolerateClosedOutput } from './lib/processGroup.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

tolerateClosedOutput();
ensureDeps();

const children = [];
let stopping = false;
/**
 * Each child leads its own process group (npm -> sh -> node), so the whole group gets the signal;
 * this script ends once every group has.
 */
async function stopAll(code, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  const clean = await Promise.all(children.map((child) => stopGroup(child, signal)));
  // Their last lines (the service's stop) are passed on first.
  await Promise.all(children.map((child) => child.drained));
  process.exit(clean.every(Boolean) ? code : 1);
}
onStopRequest((signal) => stopAll(0, signal));

/** Forwards a child's output and calls `onLine` for each line. */
function follow(stream, out, onLine) {
  let pending = '';
  stream.on('data', (chunk) => {
    out.write(chunk);
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop();
    lines.forEach(onLine);
  });
}

function start(name, command, args, env, onLine) {
  const child = spawnGroup(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  child.drained = new Promise((resolve) => child.stdout.once('close', resolve));
  children.push(child);
  follow(child.stdout, process.stdout, onLine);
  child.on('exit', (code) => {
    if (!stopping) console.error(`\n${name} stopped (exit code ${code}); stopping the rest.`);
    stopAll(code ?? 1);
  });
  return child;
}

start('The development service', npm, ['--silent', '--prefix', 'server', 'start'], {}, (line) => {
  const match = /listening on (http:\/\/\S+)/.exec(line);
  if (!match || children.length > 1) return;
  const serviceUrl = match[1].replace(/\/$/, '');
  start(
    "Expo's dev server",
    npx,
    ['expo', 'start', ...process.argv.slice(2)],
    { QUAVERO_DEV_SERVICE_URL: serviceUrl, EXPO_NO_TELEMETRY: '1' },
    (expoLine) => {
      const web = /Waiting on (http:\/\/\S+)/.exec(expoLine);
      if (!web) return;
      console.log(
        `\nOpen the app at ${web[1].replace(/\/$/, '')}/ (live reload; API: ${serviceUrl}/api)`,
      );
      console.log(
        'Demo account: demo@quavero.test (password: QUAVERO_DEMO_PASSWORD, or the one printed when the account was created)',
      );
      console.log('Stop with Ctrl+C.\n');
    },
  );
});
