const fs = require('node:fs');

const GRACE_MS = 5000;

function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // already gone
  }
}

// npm, tsx and the service share the process group the set-up created; wait for all of them
// before removing the data folder the service writes to.
module.exports = async function stopService() {
  const started = globalThis.__QUAVERO_CONTRACT__;
  if (!started) return;
  globalThis.__QUAVERO_CONTRACT__ = undefined;
  const { child, dataDir } = started;
  const pgid = child.pid;
  signalGroup(pgid, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  while (groupAlive(pgid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (groupAlive(pgid)) signalGroup(pgid, 'SIGKILL');
  child.stdout.destroy();
  child.stderr.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
};
