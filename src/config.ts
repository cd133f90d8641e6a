/**
 * Build settings. Each comes from an EXPO_PUBLIC_* variable, read at build time; the defaults point
 * at the development service.
 */
import { Platform } from 'react-native';

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultBaseUrl(): string {
  // The web build is served by the service itself, so the API is on the same origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/api`;
  }
  // The Android emulator reaches the host's loopback through 10.0.2.2.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8787/api' : 'http://127.0.0.1:8787/api';
}

/** The service's API root; every request goes to BASE_URL + path. */
export const BASE_URL: string = trimTrailingSlash(
  process.env.EXPO_PUBLIC_BASE_URL || defaultBaseUrl(),
);

/** The service's web site: the API root without its "/api". */
const SITE_URL = BASE_URL.replace(/\/api$/, '');

export const TERMS_OF_USE_URL: string =
  process.env.EXPO_PUBLIC_TERMS_OF_USE_URL || `${SITE_URL}/terms-of-use/`;

export const PRIVACY_POLICY_URL: string =
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${SITE_URL}/privacy-policy/`;

const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

function positiveMs(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

/** How long a service request may go unanswered before it fails as timed out. */
export const REQUEST_TIMEOUT_MS: number = positiveMs(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
);

/**
 * Test builds only: the sleep timer offers a choice of this many seconds besides its minutes, so a
 * browser test can watch it fade and pause. Unset (the default) offers no such choice.
 */
export const SLEEP_TIMER_TEST_SECONDS: number | undefined = (() => {
  const value = process.env.EXPO_PUBLIC_SLEEP_TIMER_TEST_SECONDS;
  const seconds = Number(value);
  return value && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
})();
