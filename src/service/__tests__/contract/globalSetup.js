// Starts the development service for the contract tests and hands its API root to them through
// QUAVERO_CONTRACT_API_URL. The teardown stops it and removes its data folder.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const START_TIMEOUT_MS = 60_000;

module.exports = async function startService(globalConfig, projectConfig) {
  const repoRoot = projectConfig.rootDir;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quavero-contract-'));
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      QUAVERO_HOST: '127.0.0.1',
      QUAVERO_PORT: '0',
      QUAVERO_DATA_DIR: dataDir,
      QUAVERO_DEMO_PASSWORD: crypto.randomBytes(12).toString('hex'),
    },
    // Own process group, so the teardown can stop npm and the service it started together.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  globalThis.__QUAVERO_CONTRACT__ = { child, dataDir };

  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(new Error(`The service did not start within ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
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
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited (${code}) before listening:\n${output}`));
    });
  }).catch((error) => {
    require('./globalTeardown')();
    throw error;
  });
  // Keep draining the pipes so a chatty service never blocks on a full buffer.
  child.stdout.resume();
  child.stderr.resume();
  process.env.QUAVERO_CONTRACT_API_URL = `${url}/api`;
};
