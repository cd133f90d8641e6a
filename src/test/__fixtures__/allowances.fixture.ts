// Run through Jest by ../__tests__/guardUnderJest.test.ts, which knows which of these must fail.
import { logger } from '../../logger';
import { captureLogs } from '../captureLogs';

const logs = captureLogs();
logs.allow('Allowed for the file');

it('an allowance of its own', () => {
  logs.allow('Allowed for this test');
  logger.error('Allowed for this test');
  logger.warn('Allowed for the file');
});

it("an earlier test's allowance", () => {
  logger.error('Allowed for this test');
  logger.error('Allowed for the file');
});

it('a line read in an earlier test', () => {
  // The record started afresh: nothing of the earlier tests is left to read.
  expect(logs.lines).toEqual([]);
});
