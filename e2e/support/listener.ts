// What a listener does at the door, as the whole-app browser tests need it: a fresh account, a login,
// and values put into the browser's storage before the app starts.
import type { Page } from '@playwright/test';

import { LoginPage } from '../pages/LoginPage';
import { SignUpPage } from '../pages/SignUpPage';
import { expect } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from './service';

export interface Listener {
  name: string;
  email: string;
  password: string;
}

export function newListener(label: string): Listener {
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  return {
    name: `Listener ${label}`,
    email: `${label}-${stamp}@quavero.test`,
    password: `Tune-${stamp}!`,
  };
}

export const DEMO: Listener = { name: 'Demo', email: DEMO_EMAIL, password: DEMO_PASSWORD };

export const splash = (page: Page) => page.getByTestId('splash-screen');

/** Opens the app at `origin` (no trailing slash) and signs a new listener up. */
export async function signUp(page: Page, origin: string, listener: Listener): Promise<void> {
  await page.goto(`${origin}/`);
  await new LoginPage(page).signUp.click();
  const form = new SignUpPage(page);
  await form.fill(listener.name, listener.email, listener.password);
  await form.consent.click();
  await form.signUpButton.click();
  await expect(splash(page)).toBeVisible();
}

/** Opens the app at `origin` and logs in. */
export async function logIn(page: Page, origin: string, listener: Listener = DEMO): Promise<void> {
  await page.goto(`${origin}/`);
  const login = new LoginPage(page);
  await login.logIn(listener.email, listener.password);
  await expect(splash(page)).toBeVisible();
}

/**
 * Writes (or, for null, removes) localStorage values of `origin` without starting the app: the
 * page visits a JSON path of the same origin first, so the next start reads them as stored.
 */
export async function putInStorage(
  page: Page,
  origin: string,
  values: Record<string, string | null>,
): Promise<void> {
  await page.goto(`${origin}/api/kill-switch`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  }, values);
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
