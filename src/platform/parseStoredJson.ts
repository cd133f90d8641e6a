/**
 * Reads one JSON value taken from the key-value store through its decoder. An absent value gives
 * `fallback`; text that is not JSON, or JSON the decoder refuses, gives the error instead, so the
 * caller decides whether to log it, fall back or leave the stored value alone. It never throws.
 */
export type StoredJson<T> = { ok: true; value: T } | { ok: false; error: Error };

export function parseStoredJson<T>(
  text: string | null | undefined,
  fallback: T,
  decode: (value: unknown) => T,
): StoredJson<T> {
  if (text === null || text === undefined) return { ok: true, value: fallback };
  try {
    return { ok: true, value: decode(JSON.parse(text)) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** Unwraps a result, throwing its error; for callers whose failure path is a catch block. */
export function storedJsonOrThrow<T>(result: StoredJson<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}
