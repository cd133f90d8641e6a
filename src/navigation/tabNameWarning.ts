/* eslint-disable no-console -- the one filter over React Navigation's own console warning */
/**
 * The main stack's routes "Home" and "Search" are tab screens whose own tabs carry the same names
 * (the tab bar navigates to the route of that name from either level, and the helpers in this
 * folder pick the level). React Navigation warns about such nesting in development; that warning
 * — when it lists only these two pairs and nothing else — is dropped here, in one place.
 */
const HEADER = 'Found screens with the same name nested inside one another. Check:';
const EXPECTED_PAIRS = new Set(['Home, Home > Home', 'Search, Search > Search']);

function onlyTabScreenPairs(text: string): boolean {
  if (!text.startsWith(HEADER)) return false;
  const listing = text.slice(HEADER.length).split('\n\n')[1] ?? '';
  const pairs = listing
    .split(/,\s*\n/)
    .map((pair) => pair.trim())
    .filter(Boolean);
  return pairs.length > 0 && pairs.every((pair) => EXPECTED_PAIRS.has(pair));
}

let installed = false;

export function silenceTabNameWarning(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && onlyTabScreenPairs(args[0])) return;
    warn(...args);
  };
}
