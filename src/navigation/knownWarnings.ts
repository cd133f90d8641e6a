/* eslint-disable no-console -- the one filter over React Navigation's own console warnings */
/**
 * Warnings React Navigation gives in development about choices the app makes on purpose. Each is
 * dropped here, in one place, and only in the exact form the app's choice gives it: any other
 * warning, or the same warning naming anything more, still reaches the console.
 */

/**
 * The navigator hands its logout to routes as the param `onLogout`, where the screens read it. A
 * function in params is not serialisable, so React Navigation warns about it. The app persists no
 * navigation state and its linking config keeps the handler out of web addresses, so that warning
 * — for an `onLogout` param and nothing else — is dropped.
 */
const LOGOUT_PARAM_WARNING =
  /^Non-serializable values were found in the navigation state\. Check:\s+\S.*params\.onLogout \(Function\)\s/;

function isLogoutParamWarning(text: string): boolean {
  return LOGOUT_PARAM_WARNING.test(text);
}

/**
 * The main stack's routes "Home" and "Search" are tab screens whose own tabs carry the same names
 * (the tab bar navigates to the route of that name from either level, and the navigation helpers
 * pick the level). React Navigation warns about such nesting; that warning — when it lists only
 * these two pairs and nothing else — is dropped.
 */
const NESTED_NAMES_HEADER = 'Found screens with the same name nested inside one another. Check:';
const EXPECTED_PAIRS = new Set(['Home, Home > Home', 'Search, Search > Search']);

function isTabNameWarning(text: string): boolean {
  if (!text.startsWith(NESTED_NAMES_HEADER)) return false;
  const listing = text.slice(NESTED_NAMES_HEADER.length).split('\n\n')[1] ?? '';
  const pairs = listing
    .split(/,\s*\n/)
    .map((pair) => pair.trim())
    .filter(Boolean);
  return pairs.length > 0 && pairs.every((pair) => EXPECTED_PAIRS.has(pair));
}

const KNOWN_WARNINGS: readonly ((text: string) => boolean)[] = [
  isLogoutParamWarning,
  isTabNameWarning,
];

/** Whether a console.warn call is one of the known warnings above. */
export function isKnownWarning(args: readonly unknown[]): boolean {
  const text = args[0];
  return typeof text === 'string' && KNOWN_WARNINGS.some((known) => known(text));
}

let installed = false;

/** Installs the filter over console.warn, once however often it is called. */
export function silenceKnownWarnings(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (isKnownWarning(args)) return;
    warn(...args);
  };
}
