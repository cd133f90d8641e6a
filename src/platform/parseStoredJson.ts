/**
 * Reads one JSON value taken from the key-value store. An absent value gives `fallback`; text that is
 * not JSON, or JSON of the wrong shape, gives the error instead, so the caller decides whether to log
 * it, fall back or leave the stored value alone. It never throws.
 */
export type StoredJson<T> = { ok: true; value: T } | { ok: false; error: Error };

export function parseStoredJson<T>(
  text: string | null | undefined,
  fallback: T,
  accept: (value: unknown) => value is T,
  what = 'stored value',
): StoredJson<T> {
  if (text === null || text === undefined) return { ok: true, value: fallback };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
  if (!accept(value)) return { ok: false, error: new Error(`The ${what} has an unexpected shape`) };
  return { ok: true, value };
}

/** Unwraps a result, throwing its error; for callers whose failure path is a catch block. */
export function storedJsonOrThrow<T>(result: StoredJson<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isArrayOfObjects(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isPlainObject);
}
