import { ApiError } from './ApiError';

export const OFFLINE_FAILURE_TEXT = "You're offline";
export const SERVICE_TROUBLE_TEXT = 'Quavero is not answering — try again in a moment';

/** The service itself is in trouble: it answered with a 5xx, or not in time. */
export function isServiceTrouble(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  if (failure.kind === 'timeout') return true;
  return failure.status !== undefined && failure.status >= 500 && failure.status <= 599;
}

/**
 * The line a failed load shows: being offline or the service's trouble when either is why, the
 * screen's own text for every other cause. `offlineText` absent keeps the screen's text offline.
 */
export function failureText(
  failure: unknown,
  online: boolean,
  ownText: string,
  offlineText?: string,
): string {
  if (!online) return offlineText ?? ownText;
  if (isServiceTrouble(failure)) return SERVICE_TROUBLE_TEXT;
  return ownText;
}
