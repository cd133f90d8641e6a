// The page fixture of every browser test: it records the console and fails the test on page errors.
import { test as base, expect } from '@playwright/test';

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

export const test = base.extend<{ consoleLines: string[]; pageErrors: string[] }>({
  consoleLines: async ({}, use) => {
    await use([]);
  },
  pageErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, consoleLines, pageErrors }, use) => {
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => pageErrors.push(String(error.stack || error)));
    await use(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
