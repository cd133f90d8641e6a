/*
 * Checks which text a failure turns into: offline text comes first, then service trouble for a
 * timeout or a 5xx status, and otherwise the screen's own text.
 */
import { ApiError } from '../ApiError';
import { failureText, OFFLINE_FAILURE_TEXT, SERVICE_TROUBLE_TEXT } from '../failureText';

const OWN = 'Failed to load data';

describe('failureText', () => {
  // The 499 and 500 rows mark the border of service trouble, and the offline 503 shows that
  // connectivity outranks the status.
  it.each([
    ['a timeout', new ApiError('late', undefined, { kind: 'timeout' }), true, SERVICE_TROUBLE_TEXT],
    ['a 500', new ApiError('x', 500), true, SERVICE_TROUBLE_TEXT],
    ['a 503', new ApiError('x', 503), true, SERVICE_TROUBLE_TEXT],
    ['a 404', new ApiError('Album not found', 404), true, OWN],
    ['a 499', new ApiError('x', 499), true, OWN],
    ['an unreadable answer', new ApiError('bad', undefined, { kind: 'answer' }), true, OWN],
    ['no answer while online', new ApiError('Network request failed'), true, OWN],
    [
      'no answer while offline',
      new ApiError('Network request failed'),
      false,
      OFFLINE_FAILURE_TEXT,
    ],
    ['a 503 while offline', new ApiError('x', 503), false, OFFLINE_FAILURE_TEXT],
    ['a plain error', new Error('boom'), true, OWN],
  ])('after %s', (_name, failure, online, expected) => {
    expect(failureText(failure, online, OWN, OFFLINE_FAILURE_TEXT)).toBe(expected);
  });

  // Leaving out the fourth argument falls back to the third, not to a general offline text.
  it("keeps the screen's own text offline when it has no offline text", () => {
    expect(failureText(new ApiError('x'), false, OWN)).toBe(OWN);
  });
});
