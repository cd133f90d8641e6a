// The fixtures of every browser test: the page records the console and fails the test on page errors,
// a guard on the whole browser context fails the test on console errors and warnings it did not
// allow, and another when a password or a token reaches the console, a URL or the browser's
// storage (outside the token's own entry).
import { test as base, expect } from '@playwright/test';

import { guardConsole, type ConsoleGuard } from './consoleGuard';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { watchContext, type LeakGuard } from './leakGuard';

export const appUrl = (path = '/'): string => {
  const url = process.env.QUAVERO_E2E_APP_URL;
  if (!url)
    throw new Error(
      'QUAVERO_E2E_APP_URL is not set: run the tests through e2e/playwright.config.ts',
    );
  return url + path;
};

export const harnessUrl = (path = '/'): string => {
  const url = process.env.QUAVERO_E2E_HARNESS_URL;
  if (!url)
    throw new Error(
      'QUAVERO_E2E_HARNESS_URL is not set: run the tests through e2e/playwright.config.ts',
    );
  return url + path;
};

export const test = base.extend<{
  consoleLines: string[];
  pageErrors: string[];
  leakGuard: LeakGuard;
  /** Console errors and warnings fail the test unless it allows them. */
  consoleGuard: ConsoleGuard;
  /** A fault-injecting proxy in front of the app's service, with its own origin for this test. */
  faultProxy: FaultProxy;
}>({
  consoleLines: async ({}, use) => {
    await use([]);
  },
  pageErrors: async ({}, use) => {
    await use([]);
  },
  leakGuard: [
    async ({ context }, use) => {
      const guard = watchContext(context);
      await use(guard);
      await guard.check();
    },
    { auto: true },
  ],
  consoleGuard: [
    async ({ context }, use) => {
      const guard = guardConsole(context);
      await use(guard);
      guard.check();
    },
    { auto: true },
  ],
  faultProxy: async ({ leakGuard: _guard, consoleGuard }, use) => {
    const proxy = await startFaultProxy(appUrl(''));
    // The browser reports each request the proxy breaks; the app's own lines stay for the test.
    consoleGuard.allow(
      ({ text, url }) => text.startsWith('Failed to load resource') && url.startsWith(proxy.url),
    );
    try {
      await use(proxy);
    } finally {
      await proxy.close();
    }
  },
  page: async ({ page, consoleLines, pageErrors, leakGuard: _guard }, use) => {
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => pageErrors.push(String(error.stack || error)));
    await use(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
