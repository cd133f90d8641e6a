import { defineConfig } from '@playwright/test';

import devService from '../scripts/lib/devService.cjs';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  globalSetup: './globalSetup.ts',
  // The tests share one service and its accounts; running them one by one keeps them independent.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: '../test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    trace: 'retain-on-failure',
    // The app's service worker answers navigations and songs itself, out of page.route's reach; the
    // tests of what it does allow it (e2e/installable.test.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: devService.findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
