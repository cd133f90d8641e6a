// Run through Jest by ../__tests__/guardUnderJest.test.ts, which knows which of these must fail.
/* eslint-disable no-console -- writing to the console is what these fixtures test */
import { logger } from '../../logger';
import { captureLogs } from '../captureLogs';

describe('console output', () => {
  it('an error after the last assertion', () => {
    expect(1).toBe(1);
    // The body has already run to its end by here, so only a check made after the test can turn
    // this into a failure.
    console.error('An error after the assertions');
  });

  describe('from a hook', () => {
    // Runs after the test body has returned, so the guard has to check later than the afterEach
    // hooks to catch it.
    afterEach(() => console.warn('A warning from an afterEach hook'));
    it('a warning from a cleanup hook', () => undefined);
  });

  it('allowed output', () => {
    // Matches the start of an allowed pattern, so the guard neither records nor prints it.
    console.warn('InteractionManager has been deprecated and will be removed.');
  });
});

describe('captured log lines', () => {
  it('an unread error', () => {
    // The returned handle is dropped, so nothing can settle the error logged next.
    captureLogs();
    logger.error('Left unread:', 1);
  });

  it('an unread warning cleared away', () => {
    const logs = captureLogs();
    logger.warn('Cleared away');
    // Clearing empties the record but first keeps the unread warning as text, which is still
    // reported when the test ends.
    logs.clear();
  });

  it('an error seen only through the lines view', () => {
    const logs = captureLogs();
    logger.error('Seen in passing');
    // The filter finds nothing and the assertion passes, yet `lines` settles nothing, so the error
    // stays unread.
    expect(logs.lines.filter(([text]) => text === 'Something else')).toEqual([]);
  });

  it('an unexpected error next to an expected one', () => {
    const logs = captureLogs();
    logger.error('Expected:', 'x');
    logger.error('Unexpected');
    // Settles only lines equal to the expected one; 'Unexpected' stays unread.
    logs.expectError('Expected:', 'x');
  });

  it('every way of reading', () => {
    const logs = captureLogs();
    logger.error('Read by text');
    logger.warn('Read by level');
    logger.error('Expected:', new Error('gone'));
    logger.error('Allowed before');
    logger.log('A log line needs no reading');
    expect(logs.withText('Read by text')).toEqual([['Read by text']]);
    expect(logs.of('warn')).toEqual([['Read by level']]);
    logs.expectError('Expected:', expect.any(Error));
    // Works in both directions: it settles 'Allowed before', already captured, and covers the
    // warning logged after it.
    logs.allow(/^Allowed/);
    logger.warn('Allowed after');
  });

  it('the whole record taken', () => {
    const logs = captureLogs();
    logger.log('First');
    logger.error('Second:', 2);
    expect(logs.take()).toEqual([
      ['log', 'First'],
      ['error', 'Second:', 2],
    ]);
  });
});
