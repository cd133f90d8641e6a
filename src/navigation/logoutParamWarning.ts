/* eslint-disable no-console -- the one filter over React Navigation's own console warning */
/**
 * The navigator hands its logout to routes as the param `onLogout`, where the screens read it. A
 * function in params is not serialisable, so React Navigation warns about it in development. The
 * app persists no navigation state and its linking config keeps the handler out of web addresses,
 * so that warning — for an `onLogout` param and nothing else — is dropped here, in one place.
 */
const LOGOUT_PARAM_WARNING =
  /^Non-serializable values were found in the navigation state\. Check:\s+\S.*params\.onLogout \(Function\)\s/;

let installed = false;

export function silenceLogoutParamWarning(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && LOGOUT_PARAM_WARNING.test(args[0])) return;
    warn(...args);
  };
}
