// Node's test environment, keeping Node's own fetch: jest-expo's set-up replaces the global fetch
// with a stub of the native one, which cannot reach a real service.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class ContractEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
