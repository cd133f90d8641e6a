/** JSON-schema pieces shared by the routes. Strings are bounded so no field can grow unchecked. */

// Addresses and names reach the operator's terminal (service log, outbox), so control characters
// (C0, DEL, C1) and the bidirectional overrides and isolates, which reorder what a terminal shows,
// are refused rather than printed.
const UNPRINTABLE = '\\u0000-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069';
const ADDRESS_CHAR = `[^\\s@${UNPRINTABLE}]`;
const NAME_CHAR = `[^${UNPRINTABLE}]`;

export const email = {
  type: 'string',
  maxLength: 254,
  pattern: `^\\s*${ADDRESS_CHAR}+@${ADDRESS_CHAR}+\\.${ADDRESS_CHAR}+\\s*$`,
} as const;

export const deviceId = { type: 'string', minLength: 1, maxLength: 200 } as const;
export const password = { type: 'string', maxLength: 1024 } as const;
export const personName = {
  type: 'string',
  minLength: 1,
  maxLength: 100,
  // Not blank, and no unprintable character anywhere (a lone one must not pass as the non-space).
  pattern: `^(?!\\s*$)${NAME_CHAR}+$`,
} as const;
export const playlistName = {
  type: 'string',
  minLength: 1,
  maxLength: 100,
  pattern: '\\S',
} as const;
export const id = { type: 'string', minLength: 1, maxLength: 200 } as const;
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export function object(
  properties: Record<string, object>,
  required: string[] = Object.keys(properties),
) {
  return { type: 'object', properties, required } as const;
}

// A surrogate code unit on its own (JSON's "\ud800" escape gives one): the database would store it
// as U+FFFD, so the text would not read back as sent.
const LONE_SURROGATE = /\p{Cs}/u;

/** The path ("body/name") of the first string in a parsed body or query that is not well-formed. */
export function illFormedText(value: unknown, where: string): string | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? where : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    if (LONE_SURROGATE.test(key)) return where;
    const found = illFormedText(inner, `${where}/${key}`);
    if (found) return found;
  }
  return null;
}
