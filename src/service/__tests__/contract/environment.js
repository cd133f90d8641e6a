// Node's test environment, keeping Node's own fetch: jest-expo's set-up replaces the global fetch
// with a stub of the native one, which cannot reach a real service. The console guard's checks as in
// the app's other tests.
const { TestEnvironment } = require('jest-environment-node');

const { withConsoleGuard } = require('../../../test/jestEnvironment');

module.exports = class ContractEnvironment extends withConsoleGuard(TestEnvironment) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
