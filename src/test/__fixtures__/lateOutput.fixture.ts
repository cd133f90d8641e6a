// Run through Jest by ../__tests__/guardUnderJest.test.ts: its one test passes, the file must not.
/* eslint-disable no-console -- writing to the console is what these fixtures test */
import { logger } from '../../logger';
import { captureLogs } from '../captureLogs';

captureLogs();

it('passes', () => expect(true).toBe(true));

afterAll(() => {
  console.error('Printed after the last test');
  logger.warn('Logged after the last test');
});
