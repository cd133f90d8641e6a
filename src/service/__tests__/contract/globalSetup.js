// Starts the development service for the contract tests and hands its API root to them through
// QUAVERO_CONTRACT_API_URL. The teardown stops it and removes its data folder.
const crypto = require('node:crypto');

const { startService } = require('../../../../scripts/lib/devService.cjs');

module.exports = async function startContractService() {
  const service = await startService({
    env: { QUAVERO_DEMO_PASSWORD: crypto.randomBytes(12).toString('hex') },
    timeoutMs: 60_000,
  });
  globalThis.__QUAVERO_CONTRACT__ = service;
  process.env.QUAVERO_CONTRACT_API_URL = service.apiUrl;
};
