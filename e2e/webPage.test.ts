// The page as the service sends it: its content policy does not stop the app, the tab looks like the
// app, and covers can be read on a canvas from either loopback name.
import type { Page } from '@playwright/test';

import { LoginPage } from './pages/LoginPage';
import { appUrl, expect, test } from './support/fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from './support/service';

declare global {
  interface Window {
    /**
     * Unset until the first violation, so readers fall back to an empty list.
     */
    policyViolations?: string[];
  }
}

/**
 * Call this before `goto`: an init script applies only to later navigations, where it runs ahead
 * of the page's own scripts and so catches violations during start-up. Each new document starts
 * its own list.
 */
async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window.policyViolations ??= []).push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

test('the app runs under its content policy, with the title, theme colour and icon of the app', async ({
  page,
}) => {
  await watchPolicy(page);
  const response = await page.goto(appUrl());
  // A missing response or header becomes an empty text, which fails the checks below.
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  const login = new LoginPage(page);
  await login.expectShown();
  await login.logIn(DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(login.loginButton).toHaveCount(0);
  // Fonts, images and the first screens after sign-in have loaded by now.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => window.policyViolations ?? [])).toEqual([]);

  await expect(page).toHaveTitle('Quavero');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0e0c13');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page's address.
  const icon = await page.request.get(new URL(href ?? '', page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
});

test('a cover from the media origin can be read on a canvas from a page at localhost', async ({
  page,
}) => {
  await watchPolicy(page);
  const atLocalhost = appUrl().replace('//127.0.0.1:', '//localhost:');
  await page.goto(atLocalhost);
  await new LoginPage(page).expectShown();
  const read = await page.evaluate(async () => {
    const albums = (await (await fetch('/api/albums')).json()) as { imageUrl: string }[];
    const image = new Image();
    // Set before `src`, so the image is requested with CORS; a cross-origin image loaded without
    // it taints the canvas, and `getImageData` throws.
    image.crossOrigin = 'anonymous';
    image.src = albums[0].imageUrl;
    // Rejects if the image cannot be loaded or decoded, failing the test here.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 4;
    const context = canvas.getContext('2d');
    context?.drawImage(image, 0, 0, 4, 4);
    const pixel = context?.getImageData(1, 1, 1, 1).data;
    return { from: new URL(image.src).origin, pixel: Array.from(pixel ?? []) };
  });
  // Proves the cover is cross-origin; a same-origin image would be readable without CORS.
  expect(read.from).not.toBe(new URL(atLocalhost).origin);
  expect(read.pixel).toHaveLength(4);
  // Alpha is the fourth RGBA byte: an untouched canvas reads 0, an opaque cover 255.
  expect(read.pixel[3]).toBe(255);
  expect(await page.evaluate(() => window.policyViolations ?? [])).toEqual([]);
});
