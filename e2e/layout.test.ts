// Screens of the main stack against a short window: each stays within it (its lists scroll
// inside it) and the tab bar lies at the window's bottom edge, wherever it is drawn.
import type { Page } from '@playwright/test';

import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { appUrl, expect, test } from './support/fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from './support/service';

const WINDOW = { width: 900, height: 420 };

/** How far the page reaches below the window (0 when it fits). */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);

/** The drawn tab bar's bottom edge. */
const barBottom = (page: Page) =>
  page
    .getByTestId('tab-bar')
    .and(page.locator(':visible'))
    .evaluate((bar) => Math.round(bar.getBoundingClientRect().bottom));

test.describe('layout in a short window', () => {
  test('Home, an album and the Player fit the window, the bar at its bottom edge', async ({
    page,
  }) => {
    await page.setViewportSize(WINDOW);
    const home = new HomePage(page);
    const album = new AlbumPage(page);
    await page.goto(appUrl());
    await new LoginPage(page).logIn(DEMO_EMAIL, DEMO_PASSWORD);
    await home.expectShown();
    expect(await overflow(page)).toBe(0);
    expect(await barBottom(page)).toBe(WINDOW.height);

    await page.getByTestId('catalogue-albums').getByRole('button').first().click();
    await expect(album.playAll).toBeVisible();
    await expect(album.songRows().first()).toBeVisible();
    expect(await overflow(page)).toBe(0);
    // The album screen's own bar lies where the tab screen's lay.
    expect(await barBottom(page)).toBe(WINDOW.height);

    await album.songRows().first().click();
    await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
    expect(await overflow(page)).toBe(0);
  });
});
