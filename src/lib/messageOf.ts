/**
 * The service's own message when it gave one, else `fallback`: the `message` of an answer or of a
 * thrown error (an ApiError carries the service's message), when that is a non-empty text.
 */
export function messageOf(answerOrError: unknown, fallback: string): string {
  if (answerOrError === null || typeof answerOrError !== 'object') return fallback;
  const { message } = answerOrError as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * For a failed request: the service's own refusal when it answered (the error carries a status),
 * else `fallback` — a request that got no answer says nothing a listener should read (the
 * browser's "Failed to fetch").
 */
export function refusalOf(failure: unknown, fallback: string): string {
  const answered = typeof (failure as { status?: unknown } | null)?.status === 'number';
  return answered ? messageOf(failure, fallback) : fallback;
}
