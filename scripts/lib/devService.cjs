// Runs the development service for tests and benchmarks: a free port, a fresh data folder, and a stop
// that ends npm, tsx and the service together (they share the process group started here).
const { spawn } = require('node:child_process');
const { accessSync, constants, mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { delimiter, join } = require('node:path');

const REPO_ROOT = join(__dirname, '..', '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const GRACE_MS = 5000;

function serviceEnv(dataDir, extra) {
  return {
    ...process.env,
    QUAVERO_HOST: '127.0.0.1',
    QUAVERO_PORT: '0',
    QUAVERO_DATA_DIR: dataDir,
    // Tests and benchmarks sign up many listeners from this one address.
    QUAVERO_SIGNUP_LIMIT: '0',
    ...extra,
  };
}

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

/**
 * Starts the service and resolves once it listens.
 * @param {{ webDir?: string, env?: Record<string, string>, timeoutMs?: number }} [options]
 * @returns {Promise<{ url: string, apiUrl: string, dataDir: string, stop(): Promise<void> }>}
 */
async function startService(options = {}) {
  const { webDir, env = {}, timeoutMs = 120_000 } = options;
  const dataDir = mkdtempSync(join(tmpdir(), 'quavero-service-'));
  const extra = webDir ? { ...env, QUAVERO_WEB_DIR: webDir } : env;
  const child = spawn(npm, ['--silent', '--prefix', 'server', 'start'], {
    cwd: REPO_ROOT,
    env: serviceEnv(dataDir, extra),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let stopped;
  const stop = () => {
    stopped ??= (async () => {
      const pgid = child.pid;
      signalGroup(pgid, 'SIGTERM');
      const deadline = Date.now() + GRACE_MS;
      while (groupAlive(pgid) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (groupAlive(pgid)) signalGroup(pgid, 'SIGKILL');
      child.stdout.destroy();
      child.stderr.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  let output = '';
  try {
    const url = await new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The service did not start within ${timeoutMs} ms:\n${output}`)),
        timeoutMs,
      );
      const onData = (chunk) => {
        output += chunk;
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1].replace(/\/+$/, ''));
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The service exited with ${code} before listening:\n${output}`));
      });
    });
    // Keep draining the pipes so a chatty service never blocks on a full buffer.
    child.stdout.removeAllListeners('data').resume();
    child.stderr.removeAllListeners('data').resume();
    return { url, apiUrl: `${url}/api`, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Runs one admin command on a data folder and resolves to its output.
 * @param {string} dataDir
 * @param {string[]} args
 * @returns {Promise<string>}
 */
function adminOn(dataDir, ...args) {
  return new Promise((resolve, reject) => {
    const child = spawn(npm, ['--silent', '--prefix', 'server', 'run', 'admin', '--', ...args], {
      cwd: REPO_ROOT,
      env: serviceEnv(dataDir, {}),
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(out)
        : reject(new Error(`"${args.join(' ')}" exited with ${code}: ${err || out}`)),
    );
  });
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: QUAVERO_CHROMIUM, else the usual names on PATH (no browser downloads). */
function findChromium() {
  const configured = process.env.QUAVERO_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install -y chromium) or set QUAVERO_CHROMIUM to its path',
  );
}

module.exports = { REPO_ROOT, startService, adminOn, findChromium };
