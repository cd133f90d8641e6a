// Stops the service that the set-up left on `globalThis`, if any.
module.exports = async function stopContractService() {
  const service = globalThis.__QUAVERO_CONTRACT__;
  globalThis.__QUAVERO_CONTRACT__ = undefined;
  await service?.stop();
};
