// Module stand-ins for jest.mock factories, which cannot close over imports:
//   jest.mock('../../../logger', () => require('../../../test/mocks').loggerModule());

/** The logger with every level a mock, so tests can read what was logged and nothing prints. */
export function loggerModule() {
  return { logger: { log: jest.fn(), error: jest.fn(), warn: jest.fn() } };
}
