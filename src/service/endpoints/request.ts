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

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Record fields that hold text (identifiers, names, addresses, links). */
const TEXT_FIELDS: ReadonlySet<string> = new Set([
  'albumId',
  'albumImage',
  'albumImageUrl',
  'albumName',
  'appUpdateMessage',
  'artistName',
  'currentVersion',
  'description',
  'email',
  'id',
  'imageUrl',
  'link',
  'message',
  'name',
  'playlistId',
  'songId',
  'title',
  'tvAppUpdateUrl',
]);
const MAX_DEPTH = 6;

/**
 * The answer without any object or list that stands where a record holds text: screens draw these
 * fields, and an object there would break the screen drawing it. Such a field counts as absent, so
 * the screen's own fallback ("Unknown Title", the default artwork, ...) applies.
 */
export function withTextFields<T>(answer: T, depth = 0): T {
  if (depth > MAX_DEPTH) return answer;
  if (Array.isArray(answer)) return answer.map((item) => withTextFields(item, depth + 1)) as T;
  if (!isObject(answer)) return answer;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(answer)) {
    if (TEXT_FIELDS.has(key) && value !== null && typeof value === 'object') continue;
    kept[key] = withTextFields(value, depth + 1);
  }
  return kept as T;
}
