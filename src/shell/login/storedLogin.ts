/**
 * The stored login: what the start-up check reads and confirms with the service, what a login
 * writes and what a logout removes. Store writes happen here; the login state applies the results.
 */
import { jsonWithoutToken } from '../../lib/logText';
import { logger } from '../../logger';
import { isOnline } from '../../platform/connectivity';
import { getDeviceId } from '../../platform/deviceInfo/getDeviceId';
import { keyValueStore } from '../../platform/keyValueStore';
import { IS_LOGGED_IN_KEY, USER_EMAIL_KEY } from '../../platform/storageKeys';
import { checkLoginStatus, clearAuthToken, logout } from '../../service';
import { answersSeenSignIn, forgetAnswersSeen } from '../../service/lastSeen';

export const ACCOUNT_DISABLED_TEXT =
  'Your account has been disabled. Please contact Quavero for assistance.';

/** What the start-up check decided. */
export interface LoginCheckResult {
  isLoggedIn: boolean;
  deviceId: string;
  /** The stored address, or empty; empty too once the account was found disabled. */
  userEmail: string;
  errorMessage: string;
  disabledUserEmail: string;
}

/** Drops the held and the stored bearer token; a failure to do so must not stop a logout. */
function forgetToken(): void {
  try {
    clearAuthToken();
  } catch (error) {
    logger.error('Failed to clear auth token:', error);
  }
}

async function removeStoredLogin(): Promise<void> {
  await keyValueStore.removeItem(IS_LOGGED_IN_KEY);
  await keyValueStore.removeItem(USER_EMAIL_KEY);
}

/**
 * The start-up check: reads the stored login and, when there is one, asks the service whether it
 * still holds for this device.
 */
export async function checkLogin(
  /** Told as soon as a stored login is found, before the service is asked. */
  onStoredLogin?: () => void,
): Promise<LoginCheckResult> {
  const [isLoggedInValue, storedEmail] = await Promise.all([
    keyValueStore.getItem(IS_LOGGED_IN_KEY),
    keyValueStore.getItem(USER_EMAIL_KEY),
  ]);
  const deviceId = await getDeviceId();
  const userEmail = storedEmail ?? '';
  const signedOut = { deviceId, userEmail, errorMessage: '', disabledUserEmail: '' };

  if (isLoggedInValue !== 'true' || !userEmail) {
    return { ...signedOut, isLoggedIn: false };
  }
  onStoredLogin?.();

  try {
    const answer = await checkLoginStatus(userEmail, deviceId);
    logger.log('res', jsonWithoutToken(answer));
    const check = (answer ?? {}) as { success?: unknown; loggedIn?: unknown; enabled?: unknown };
    if (check.success !== true || check.enabled !== false) {
      const isLoggedIn = check.success === true && check.loggedIn === true;
      // The service no longer knows the token (revoked, replaced or expired): sending it later
      // would only be refused, and the next login brings a new one.
      if (check.success === true && !isLoggedIn) forgetToken();
      return { ...signedOut, isLoggedIn };
    }
    await removeStoredLogin();
    forgetToken();
    return {
      isLoggedIn: false,
      deviceId,
      userEmail: '',
      errorMessage: ACCOUNT_DISABLED_TEXT,
      disabledUserEmail: userEmail,
    };
  } catch (error) {
    // Without a network the stored login stands, so the app opens on what it keeps; the service
    // still refuses the token later if it no longer holds.
    if (!isOnline()) {
      logger.log('Login check skipped: offline');
      return { ...signedOut, isLoggedIn: true };
    }
    logger.error('Login check failed:', error instanceof Error ? error.message : error);
    return { ...signedOut, isLoggedIn: false };
  }
}

/**
 * Records a login: "is_logged_in" = "true", then the address exactly as given. Answers another
 * account left behind (a session the service ended without a logout here) go.
 */
export async function storeLogin(email: string): Promise<void> {
  await keyValueStore.setItem(IS_LOGGED_IN_KEY, 'true');
  await keyValueStore.setItem(USER_EMAIL_KEY, email);
  await answersSeenSignIn(email);
}

/**
 * The service and storage part of a logout: tells the service when the address and the device id
 * are known (its answer does not matter), then forgets the login and the token on this device.
 */
export async function endStoredLogin(userEmail: string, deviceId: string): Promise<void> {
  if (userEmail && deviceId) {
    try {
      await logout(userEmail, deviceId);
    } catch {
      // The local logout goes on whatever the service says.
    }
  }
  forgetToken();
  // The catalogue and lists this account saw go with it (never throws).
  await forgetAnswersSeen(userEmail);
  await removeStoredLogin();
}
