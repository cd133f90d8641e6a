export type QueryParams = Record<string, unknown>;

// encodeURIComponent keeps exactly the letters, digits and - _ . ! ~ * ' ( ) and writes every
// other character as upper-case %XX of its UTF-8 bytes (space → %20, @ → %40).
const encode = encodeURIComponent;

function valueText(key: string, value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      // null included: JSON writes it as null.
      return JSON.stringify(value);
    default:
      throw new TypeError(`Query parameter "${key}" has no value that can be sent`);
  }
}

/** "?k=v&…" in the map's key order, or "" for an absent or empty map. */
export function objectToQueryParams(params?: QueryParams | null): string {
  if (!params) return '';
  const keys = Object.keys(params);
  if (keys.length === 0) return '';
  return '?' + keys.map((key) => `${encode(key)}=${encode(valueText(key, params[key]))}`).join('&');
}
