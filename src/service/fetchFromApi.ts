import { BASE_URL } from '../config';
import { logger } from '../logger';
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

  let status: number | undefined;
  let text: string;
  try {
    const response = await fetch(url, {
      method: options.method ?? 'GET',
      body: options.body,
      headers,
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    throw new ApiError(message(error), status, { cause: error });
  }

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
