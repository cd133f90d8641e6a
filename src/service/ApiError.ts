/**
 * Why a request failed: no answer came (`network`), none came in time (`timeout`), or the service
 * answered with something the client cannot use (`answer`).
 */
export type ApiErrorKind = 'network' | 'timeout' | 'answer';

/** The one error type of the service client: a readable message and, when an answer came, its status. */
export class ApiError extends Error {
  readonly status: number | undefined;
  // Private, so the error's logged form stays its message, name and status.
  readonly #kind: ApiErrorKind;

  constructor(
    message: string,
    status?: number,
    options?: { cause?: unknown; kind?: ApiErrorKind },
  ) {
    super(message, options);
    this.name = 'ApiError';
    this.status = status;
    this.#kind = options?.kind ?? (status === undefined ? 'network' : 'answer');
  }

  get kind(): ApiErrorKind {
    return this.#kind;
  }
}
