// Screens of the main stack against a short window: each stays within it (its lists scroll
// inside it) and the tab bar lies at the window's bottom edge over the content, wherever it is
// drawn.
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

/** Bottom edge of an element, by test id; of the first scrolling element inside it with `scroller`. */
const bottomOf = (page: Page, testId: string, scroller = false) =>
  page
    .getByTestId(testId)
    .and(page.locator(':visible'))
    .evaluate((node, inner) => {
      const target = inner
        ? [node, ...Array.from(node.querySelectorAll('*'))].find(
            (element) => (element as HTMLElement).scrollHeight > element.clientHeight,
          )
        : node;
      return Math.round((target ?? node).getBoundingClientRect().bottom);
    }, scroller);

/** Whether a vertical scroller inside the element has more content than it shows. */
const scrollsInside = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) =>
    Array.from(node.querySelectorAll('*')).some((element) => {
      const style = getComputedStyle(element);
      return /auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
    }),
  );

/** The drawn tab bar's bottom edge. */
const barBottom = (page: Page) => bottomOf(page, 'tab-bar');

test.describe('layout in a short window', () => {
  test('Home, an album and the Player fit the window, the bar at its bottom edge over the content', async ({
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
    // The bar floats over the content: no strip lies between them.
    expect(await bottomOf(page, 'home-screen')).toBe(WINDOW.height);
    expect(await scrollsInside(page, 'home-screen')).toBe(true);

    await page.getByTestId('catalogue-albums').getByRole('button').first().click();
    await expect(album.playAll).toBeVisible();
    await expect(album.songRows().first()).toBeVisible();
    expect(await overflow(page)).toBe(0);
    // The album screen's own bar lies where the tab screen's lay, over the song list.
    expect(await barBottom(page)).toBe(WINDOW.height);
    expect(await bottomOf(page, 'album-songs', true)).toBe(WINDOW.height);

    await album.songRows().first().click();
    await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
    expect(await overflow(page)).toBe(0);
  });
});

test("Home's sizes follow the window as the app started, not as it was at sign-in", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(appUrl());
  const login = new LoginPage(page);
  await expect(login.loginButton).toBeVisible();
  // Home's module first runs after the sign-in; the window has grown by then.
  await page.setViewportSize({ width: 1000, height: 915 });
  await login.logIn(DEMO_EMAIL, DEMO_PASSWORD);
  const home = new HomePage(page);
  await home.expectShown();
  const logo = page.getByTestId('home-header').getByRole('img', { name: 'Quavero' });
  const width = await logo.evaluate((node) => node.getBoundingClientRect().width);
  expect(width).toBeCloseTo(0.15 * 412, 0);
});
