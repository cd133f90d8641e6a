// The Jest environment of the app's tests: jest-expo's, with the console guard (./consoleGuard.ts)
// checked from the test runner's own events. A hook of the set-up file would run before the test
// file's own afterEach and afterAll hooks (Testing Library's unmount among them); these events come
// after them: a test fails on what it or its hooks printed, the file on anything printed after its
// last test.
const { testEnvironment } = require('jest-expo/jest-preset');

const GUARD = Symbol.for('quavero.test.consoleGuard');

/** The guard's complaint, or nothing; shown without a stack, which would only point here. */
function complaint(guard, when) {
  try {
    guard.check(when);
    return undefined;
  } catch (error) {
    error.stack = error.message;
    return error;
  }
}

/** `Base` with the guard's checks; the guard itself is installed by jest.failOnConsole.js. */
function withConsoleGuard(Base) {
  return class extends Base {
    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      if (event.name !== 'test_done' && event.name !== 'run_finish') return;
      const guard = this.global[GUARD];
      if (!guard) {
        if (event.name === 'run_finish') {
          state.unhandledErrors.push(
            new Error(
              'The console guard is not installed: add jest.failOnConsole.js to setupFilesAfterEnv',
            ),
          );
        }
        return;
      }
      if (event.name === 'test_done') {
        const error = complaint(guard, 'during the test');
        if (error) event.test.errors.push(error);
      } else {
        const error = complaint(guard, "after the file's last test");
        if (error) state.unhandledErrors.push(error);
      }
    }
  };
}

module.exports = withConsoleGuard(require(testEnvironment));
module.exports.withConsoleGuard = withConsoleGuard;
