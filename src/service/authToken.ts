/**
 * The process-wide bearer token. Kept in memory for every request and written through to the
 * platform's secure storage, so account-scoped calls stay authorised after a restart. Never logged.
 */
import { createSerialQueue } from '../lib/serialQueue';
import { logger } from '../logger';
import { secureStore } from '../platform/secureStore';
import { AUTH_TOKEN_STORAGE_KEY } from '../platform/storageKeys';

let heldToken: string | undefined;
// Once set or cleared in this process, the stored value is stale and must not overwrite it.
let touched = false;
let loading: Promise<void> | undefined;
let loaded = false;
const writes = createSerialQueue();

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function loadStoredToken(): Promise<void> {
  try {
    const stored = await secureStore.getItem(AUTH_TOKEN_STORAGE_KEY);
    if (!touched && typeof stored === 'string' && stored !== '') heldToken = stored;
  } catch (error) {
    logger.error('Failed to load the stored auth token:', reason(error));
  } finally {
    loaded = true;
  }
}

/** True when the held token is final: the stored one has been loaded, or one was set or cleared. */
export function authTokenSettled(): boolean {
  return loaded || touched;
}

/** Resolves once the token stored by an earlier start has been loaded (never rejects). */
export function authTokenReady(): Promise<void> {
  loading ??= loadStoredToken();
  return loading;
}

// Writes are chained so the storage ends up with the last value set, whatever their timing.
function persist(token: string | undefined): void {
  writes.enqueue(async () => {
    try {
      if (token) await secureStore.setItem(AUTH_TOKEN_STORAGE_KEY, token);
      else await secureStore.removeItem(AUTH_TOKEN_STORAGE_KEY);
    } catch (error) {
      logger.error('Failed to store the auth token:', reason(error));
    }
  });
}

/** Resolves once every write-through started so far has finished (never rejects). */
export function authTokenSaved(): Promise<void> {
  return writes.settled();
}

export function setAuthToken(token: string): void {
  touched = true;
  heldToken = token;
  persist(token);
}

export function getAuthToken(): string | undefined {
  return heldToken;
}

export function clearAuthToken(): void {
  touched = true;
  heldToken = undefined;
  persist(undefined);
}
