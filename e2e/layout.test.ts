// Screens of the main stack against a short window: each stays within it (its lists scroll
// inside it) and the tab bar lies at the window's bottom edge over the content, wherever it is
// drawn.
import type { Locator, Page } from '@playwright/test';

import { AccountPage } from './pages/AccountPage';
import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { appUrl, expect, test } from './support/fixtures';
import { newListener, signUp } from './support/listener';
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

/** Left and right edges of an element, in page pixels. */
const edges = (locator: Locator) =>
  locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return { left: box.left, right: box.right, width: box.width };
  });

/** How far the page, or anything holding the element, has been scrolled sideways. */
const panOf = (locator: Locator) =>
  locator.evaluate((node) => {
    let pan = document.scrollingElement?.scrollLeft ?? 0;
    for (let at = node.parentElement; at; at = at.parentElement) pan += Math.abs(at.scrollLeft);
    const screen = document.querySelector('[data-testid="home-screen"]')!.getBoundingClientRect();
    return { pan, screenLeft: screen.left };
  });

test.describe("Home's header with a song playing", () => {
  // Phones from the narrowest, then a window where the header's own sizes stand.
  for (const width of [320, 360, 412, 1280]) {
    test(`${width} wide: logo, mini player, search and account lie within the window`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signUp(page, appUrl(''), newListener('header'));
      const home = new HomePage(page);
      await home.expectShown();
      await page.getByTestId('catalogue-albums').getByRole('button').first().click();
      const album = new AlbumPage(page);
      await album.songRows().first().click();
      const player = new PlayerPage(page);
      await player.expectShown();
      await player.back.click();
      await album.back.click();
      await expect(home.miniPlayer).toBeVisible();

      const header = page.getByTestId('home-header');
      const logo = header.getByRole('img', { name: 'Quavero' });
      const parts = [logo, home.miniPlayer, home.searchButton, home.accountButton];
      for (const part of parts) {
        const { left, right } = await edges(part);
        expect(left).toBeGreaterThanOrEqual(0);
        expect(right).toBeLessThanOrEqual(width);
      }
      // Side by side, not over each other.
      for (let i = 1; i < parts.length; i += 1)
        expect((await edges(parts[i])).left).toBeGreaterThanOrEqual(
          (await edges(parts[i - 1])).right,
        );
      expect((await edges(logo)).width).toBeCloseTo(Math.min(160, 0.15 * width), 0);
      const mini = (await edges(home.miniPlayer)).width;
      const title = home.miniPlayer.getByText(/./).first();
      const cut = await title.evaluate((node) => ({
        overflowing: node.scrollWidth > node.clientWidth,
        ellipsis: getComputedStyle(node).textOverflow === 'ellipsis',
      }));
      expect(cut.ellipsis).toBe(true);
      // The narrowest phone leaves the title a few letters: it is cut, not wrapped or spilled.
      if (width === 320) expect(cut.overflowing).toBe(true);
      if (width >= 1000) expect(mini).toBeCloseTo(Math.min(320, 0.75 * width), 0);
      else expect(mini).toBeLessThan(Math.min(320, 0.75 * width));

      // The keyboard reaches the account button without panning the screen.
      await home.searchButton.focus();
      await page.keyboard.press('Tab');
      await expect(home.accountButton).toBeFocused();
      expect(await panOf(home.accountButton)).toEqual({ pan: 0, screenLeft: 0 });

      await home.accountButton.click();
      await expect(new AccountPage(page).logoutButton).toBeVisible();
    });
  }
});
