/** The JSON text of a value for a log line, with any `token` field left out. */
export function jsonWithoutToken(value: unknown): string | undefined {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const { token: _token, ...rest } = value as Record<string, unknown>;
    return jsonText(rest);
  }
  return jsonText(value);
}

/** JSON.stringify that never throws (cyclic values and BigInts fall back to their text form). */
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
