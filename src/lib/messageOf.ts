/**
 * The service's own message when it gave one, else `fallback`: the `message` of an answer or of a
 * thrown error (an ApiError carries the service's message), when that is a non-empty text.
 */
export function messageOf(answerOrError: unknown, fallback: string): string {
  if (answerOrError === null || typeof answerOrError !== 'object') return fallback;
  const { message } = answerOrError as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : fallback;
}
