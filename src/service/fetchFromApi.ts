import { BASE_URL, REQUEST_TIMEOUT_MS } from '../config';
import { logger } from '../logger';
import { noteAnswer, noteNoAnswer } from '../platform/connectivity';
import { ApiError } from './ApiError';
import { authTokenReady, authTokenSettled, getAuthToken } from './authToken';

export interface FetchOptions {
  /** Absent means GET. */
  method?: string;
  /** Already JSON-encoded. */
  body?: string;
  headers?: Record<string, string>;
}

const DEFAULT_ERROR = 'API request failed';
const NOT_JSON_ERROR = "The service's answer is not valid JSON";
const TIMEOUT_ERROR = 'The service did not answer in time';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Header names are case-insensitive: a caller's "content-type" replaces our "Content-Type".
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

// The JSON reader's own message quotes the body (which may hold a token) and reaches the log, so
// it is neither used nor kept as the cause.
function decode(text: string, status: number): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(NOT_JSON_ERROR, status);
  }
}

async function send(path: string, options: FetchOptions): Promise<unknown> {
  // Only the first requests after a start wait; later ones read the token as they are built.
  if (!authTokenSettled()) await authTokenReady();
  const url = BASE_URL + path;

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(options.headers ?? {}))
    setHeader(headers, name, value);
  // Read now: a token set or cleared later does not touch a request already built.
  const token = getAuthToken();
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);

  // A stalled service would otherwise leave the caller waiting for good (the web's fetch has no
  // limit of its own); the controller also drops the connection.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiError(TIMEOUT_ERROR, undefined, { kind: 'timeout' }));
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
  });

  let status: number | undefined;
  let text: string;
  try {
    const exchange = (async () => {
      const response = await fetch(url, {
        method: options.method ?? 'GET',
        body: options.body,
        headers,
        signal: controller.signal,
      });
      status = response.status;
      return { status: response.status, text: await response.text() };
    })();
    // The loser of the race must not surface later as an unhandled rejection.
    exchange.catch(() => {});
    ({ status, text } = await Promise.race([exchange, timeout]));
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (status === undefined) noteNoAnswer();
    throw new ApiError(message(error), status, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  noteAnswer();

  const body = decode(text, status);
  if (status >= 200 && status <= 299) return body;

  const serviceError =
    body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  throw new ApiError(
    typeof serviceError === 'string' && serviceError !== '' ? serviceError : DEFAULT_ERROR,
    status,
  );
}

/**
 * Sends one JSON request to BASE_URL + path and returns the decoded answer. Every failure is logged
 * once and raised unchanged; the log never carries headers or the token.
 */
export async function fetchFromApi<T = unknown>(path: string, options?: FetchOptions): Promise<T> {
  try {
    return (await send(path, options ?? {})) as T;
  } catch (error) {
    logger.error(`API request failed: ${message(error)}`);
    throw error;
  }
}
