/**
 * An accessible name built from record fields that may be missing: the parts that hold text,
 * joined by ", ", so a screen reader never reads "null", "undefined" or a stray comma. With no
 * part left it is the fallback.
 */
export function spokenLabel(parts: readonly unknown[], fallback = ''): string {
  const present = parts.flatMap((part) => {
    if (typeof part !== 'string') return [];
    const text = part.trim();
    return text === '' ? [] : [text];
  });
  return present.length > 0 ? present.join(', ') : fallback;
}
