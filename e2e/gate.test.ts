/*
 * Checks that the kill-switch answer decides at start-up between the main view and one of two
 * notices. The plain case uses the shared service, and the failing cases replace the answer inside
 * the browser. The last group starts a service of its own, because the switch holds for a whole
 * service and would shut out other tests running against the shared one.
 */
import { join } from 'node:path';

import { appUrl, expect, test } from './support/fixtures';
import { REPO_ROOT, startService, type RunningService } from './support/service';

const DISABLED = 'App is disabled by admin.';
const UNVERIFIED = 'Could not verify app status.';

test.describe('start-up gate', () => {
  test('shows the main view when the service lets the client run', async ({ page }) => {
    // Left without await on purpose: the wait must be listening before the page loads, or the
    // answer could slip past it.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/kill-switch'));
    await page.goto(appUrl());
    expect(await (await answer).json()).toEqual({ enabled: true });
    await expect(page.getByTestId('main-view')).toBeVisible();
    await expect(page.getByText(DISABLED)).toHaveCount(0);
    await expect(page.getByText(UNVERIFIED)).toHaveCount(0);
  });

  // The second value picks both the browser message to allow and the way the request is broken.
  for (const [name, reply] of [
    ['the service is unreachable', 'abort'],
    ['the service answers 500', 'error'],
  ] as const) {
    test(`shows "${UNVERIFIED}" when ${name}`, async ({ page, consoleGuard }) => {
      // The broken kill-switch request as the browser and the request helper report it.
      consoleGuard.allow(
        reply === 'abort'
          ? 'Failed to load resource: net::ERR_CONNECTION_REFUSED'
          : 'Failed to load resource: the server responded with a status of 500',
      );
      consoleGuard.allow('API request failed: ');
      // Registered before the page opens, since the app asks at start. The 500 carries valid JSON,
      // so it is the status that must lead to this notice.
      await page.route('**/api/kill-switch', (route) =>
        reply === 'abort'
          ? route.abort('connectionrefused')
          : route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await page.goto(appUrl());
      await expect(page.getByText(UNVERIFIED)).toBeVisible();
      await expect(page.getByTestId('main-view')).toHaveCount(0);
    });
  }

  test.describe('with the kill switch thrown', () => {
    let service: RunningService;

    test.beforeAll(async () => {
      service = await startService({ webDir: join(REPO_ROOT, 'dist-web') });
    });
    test.afterAll(async () => {
      // The service is undefined if its start failed, and the optional call keeps that first error
      // the one reported.
      await service?.stop();
    });

    test(`shows "${DISABLED}" while the admin's kill switch is on, and the app again once it is off`, async ({
      page,
    }) => {
      await page.goto(service.url);
      await expect(page.getByTestId('main-view')).toBeVisible();

      await service.admin('kill-switch', 'on');
      // The app is loaded anew after each change of the switch, so that it asks again.
      await page.reload();
      await expect(page.getByText(DISABLED)).toBeVisible();
      await expect(page.getByTestId('main-view')).toHaveCount(0);

      await service.admin('kill-switch', 'off');
      await page.reload();
      await expect(page.getByTestId('main-view')).toBeVisible();
      await expect(page.getByText(DISABLED)).toHaveCount(0);
    });
  });
});
