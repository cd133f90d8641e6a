/** Small builders shared by the endpoint functions. */

/**
 * An identifier as one path segment: "/", "?", "#" and "%" are encoded. Ids of the usual form pass
 * unchanged. "." and ".." are refused: URL parsers (browsers, OkHttp) read them, and their %2E forms,
 * as dot segments and would call another endpoint.
 */
export function pathSegment(name: string, id: string | number | null | undefined): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (text === '') throw new Error(`${name} is required`);
  if (text === '.' || text === '..') throw new Error(`${name} cannot be "." or ".."`);
  return encodeURIComponent(text);
}

/** A JSON body with the keys in the given order; missing values are left out. */
export function jsonBody(fields: Record<string, unknown>): string {
  const present: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) present[key] = value;
  }
  return JSON.stringify(present);
}
