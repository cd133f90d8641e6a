/**
 * The decoders' small kit: JSON from outside (the service's answers, stored values) becomes the
 * app's records here, once. Field readers never throw: a value of the wrong type reads as absent,
 * so the record's fallback applies. Only a value whose shape leaves nothing to read (an answer that
 * is no object, a list that is none) throws `DecodeError`.
 */

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or absent. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An opaque identifier as text (a number is written as its text), or absent when empty. */
export function id(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The fields as given, without those that read as absent (JSON has no undefined). */
export function present<T extends object>(fields: T): T {
  const kept = {} as T;
  for (const key of Object.keys(fields) as (keyof T)[]) {
    if (fields[key] !== undefined) kept[key] = fields[key];
  }
  return kept;
}

/** The value's fields; `refusal` is the error's message when it is no object (or a list). */
export function fieldsOf(value: unknown, refusal: string): Fields {
  if (!isRecord(value)) throw new DecodeError(refusal);
  return value;
}

/** The entries `entry` decodes; those it answers undefined for (no record, no identifier) are left out. */
export function entriesOf<T>(
  items: readonly unknown[],
  entry: (item: unknown) => T | undefined,
): T[] {
  const entries: T[] = [];
  for (const item of items) {
    const decoded = entry(item);
    if (decoded !== undefined) entries.push(decoded);
  }
  return entries;
}

/** `entriesOf` a list; when the value is no list, throws with `refusal` as the message. */
export function listOf<T>(
  value: unknown,
  entry: (item: unknown) => T | undefined,
  refusal: string,
): T[] {
  if (!Array.isArray(value)) throw new DecodeError(refusal);
  return entriesOf(value, entry);
}
