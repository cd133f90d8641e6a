// The browser's Back button over the app's screens, and after a reload at each address.
import type { APIRequestContext, Page } from '@playwright/test';

import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { SearchPage } from './pages/SearchPage';
import { appUrl, expect, test } from './support/fixtures';

/**
 * Used both to create the account through the service and to sign in on the page.
 */
const PASSWORD = 'Back-button-3!';
const PLAYLIST = 'Road Trip';
const ALBUM = 'Tidewatch';

const api = (path: string) => appUrl(`/api${path}`);

/** A new listener with one empty playlist, made through the service. */
async function newListener(request: APIRequestContext): Promise<string> {
  // The time and a random number keep addresses apart between parallel tests and repeated runs; a
  // repeated one could be refused, and the 201 check below would fail.
  const email = `history-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quavero.test`;
  // Goes through the request fixture and not the page's form, so the sign-in form is still what
  // the page shows first.
  const signUp = await request.post(api('/users'), {
    data: { name: 'History Listener', email, password: PASSWORD, deviceId: 'e2e-setup' },
  });
  expect(signUp.status()).toBe(201);
  const { token } = (await signUp.json()) as { token: string };
  // The playlist is made with the new account's token and names its email as the user, so it is in
  // the library when that listener signs in.
  const created = await request.post(api('/playlists'), {
    headers: { Authorization: `Bearer ${token}` },
    data: { userId: email, name: PLAYLIST, description: '', imageUrl: '' },
  });
  expect(created.status()).toBe(201);
  return email;
}

/**
 * Reads the address once, without waiting. The tests therefore wait for the screen first, or poll
 * this where the address may settle later.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Allows exactly one segment for the id, which differs from run to run: /playlist/abc matches,
 * /playlist/abc/songs does not.
 */
const PLAYLIST_ADDRESS = /^\/playlist\/[^/]+$/;
const ALBUM_ADDRESS = /^\/home\/album\/[^/]+$/;

/**
 * Page objects for one page, handed to the helpers and to the table of reloads as a single value.
 */
interface Screens {
  home: HomePage;
  search: SearchPage;
  album: AlbumPage;
  playlist: PlaylistPage;
  player: PlayerPage;
  /** The home screen that is showing (the stack keeps covered ones in the page). */
  homeScreen: ReturnType<Page['getByTestId']>;
}

/**
 * Every test gets its own account. It returns only when Home is visible and the address is /home,
 * since the Back steps later count on that entry lying beneath whatever they open.
 */
async function logIn(page: Page, request: APIRequestContext): Promise<Screens> {
  const email = await newListener(request);
  await page.goto(appUrl());
  await new LoginPage(page).logIn(email, PASSWORD);
  const screens: Screens = {
    home: new HomePage(page),
    search: new SearchPage(page),
    album: new AlbumPage(page),
    playlist: new PlaylistPage(page),
    player: new PlayerPage(page),
    homeScreen: page.getByTestId('home-screen').filter({ visible: true }),
  };
  await expect(screens.homeScreen).toHaveCount(1);
  await expect(page).toHaveURL(/\/home$/);
  return screens;
}

/**
 * Covered screens stay in the page with their own tab bars, so a tab found by name alone could
 * belong to a hidden one.
 */
const visibleTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** Opens the album from Search's results. */
async function albumFromSearch(page: Page, s: Screens): Promise<void> {
  // Leaves the browser history as /home, /search, album, which is the order the callers step back
  // through.
  await s.search.open();
  await expect(s.search.field).toBeVisible();
  await s.search.searchFor('tide');
  await s.search.album(ALBUM).click();
  await expect(s.album.title(ALBUM)).toBeVisible();
}

test.describe('the browser Back button', () => {
  test('Search → an album from the results → Back shows the results, then Home', async ({
    page,
    request,
  }) => {
    const s = await logIn(page, request);
    await albumFromSearch(page, s);

    await page.goBack();
    // Hidden is enough here, whether the album was removed or only covered; the line after it
    // proves which screen took its place.
    await expect(s.album.title(ALBUM)).toBeHidden();
    await expect(s.search.field).toBeVisible();
    // The results must still be there, not just an empty search field.
    await expect(s.search.album(ALBUM)).toBeVisible();
    expect(pathOf(page)).toBe('/search');

    await page.goBack();
    await expect(s.homeScreen).toHaveCount(1);
    await expect(s.search.field).toBeHidden();
    expect(pathOf(page)).toBe('/home');
  });

  test("Search → an album from the results → the album's back arrow shows the results, as Back does", async ({
    page,
    request,
  }) => {
    const s = await logIn(page, request);
    await albumFromSearch(page, s);

    // The in-app arrow is held to the same result as the browser's button: the same results at the
    // same address.
    await s.album.back.click();
    await expect(s.album.title(ALBUM)).toBeHidden();
    await expect(s.search.field).toBeVisible();
    await expect(s.search.album(ALBUM)).toBeVisible();
    expect(pathOf(page)).toBe('/search');
  });

  test("the playlist's own Search tab → Back shows the playlist, then Home", async ({
    page,
    request,
  }) => {
    const s = await logIn(page, request);
    await s.home.libraryCard(PLAYLIST).click();
    await s.playlist.expectShown(PLAYLIST);
    expect(pathOf(page)).toMatch(PLAYLIST_ADDRESS);

    // Looked up inside the playlist screen, so the press is certain to come from its own tab bar
    // and not from the one on Home.
    await s.playlist.screen.getByRole('tab', { name: 'Search', exact: true }).click();
    await expect(s.search.field).toBeVisible();
    expect(pathOf(page)).toBe('/search');

    await page.goBack();
    await expect(s.search.field).toBeHidden();
    await s.playlist.expectShown(PLAYLIST);
    expect(pathOf(page)).toMatch(PLAYLIST_ADDRESS);

    // A second step back must reach Home directly, which shows that the Search tab left no extra
    // entry behind.
    await page.goBack();
    await expect(s.homeScreen).toHaveCount(1);
    expect(pathOf(page)).toBe('/home');
  });

  test('Home → album → Player → Back shows the album, then Home', async ({ page, request }) => {
    const s = await logIn(page, request);
    await page.getByRole('button', { name: ALBUM, exact: true }).first().click();
    await expect(s.album.title(ALBUM)).toBeVisible();
    await s.album.songRows().first().click();
    await s.player.expectShown();
    expect(pathOf(page)).toBe('/player');

    await page.goBack();
    // Stricter than hidden: the player must have left the page altogether, not merely be covered.
    await expect(s.player.heading).toHaveCount(0);
    await expect(s.album.title(ALBUM)).toBeVisible();
    expect(pathOf(page)).toMatch(ALBUM_ADDRESS);

    await page.goBack();
    await expect(s.album.title(ALBUM)).toBeHidden();
    await expect(s.homeScreen).toHaveCount(1);
    expect(pathOf(page)).toBe('/home');
  });

  test("Home → the Search tab → Back shows Home; the album's own Search tab → Back shows the album", async ({
    page,
    request,
  }) => {
    const s = await logIn(page, request);
    await s.search.open();
    await expect(s.search.field).toBeVisible();
    expect(pathOf(page)).toBe('/search');
    // The tab press has to count as a step in the browser history, or Back would leave the app
    // here.
    await page.goBack();
    await expect(s.search.field).toBeHidden();
    await expect(s.homeScreen).toHaveCount(1);
    expect(pathOf(page)).toBe('/home');

    await page.getByRole('button', { name: ALBUM, exact: true }).first().click();
    await expect(s.album.title(ALBUM)).toBeVisible();
    // The album covers Home at this point, so the visible Search tab is the album's own.
    await visibleTab(page, 'Search').click();
    await expect(s.search.field).toBeVisible();
    await page.goBack();
    await expect(s.search.field).toBeHidden();
    await expect(s.album.title(ALBUM)).toBeVisible();
    expect(pathOf(page)).toMatch(ALBUM_ADDRESS);
  });

  test('in-app tab presses still behave: Home on the Search tab returns to the first tab screen', async ({
    page,
    request,
  }) => {
    const s = await logIn(page, request);
    await albumFromSearch(page, s);
    // The album's own Home tab closes it; the tab screen's Home press then closes the second one.
    await visibleTab(page, 'Home').click();
    await expect(s.album.title(ALBUM)).toBeHidden();
    await expect(s.homeScreen).toHaveCount(1);
    // Search is opened a second time, now from Home, so the Home press below starts from the tab
    // screen and not from an album.
    await s.search.open();
    await expect(s.search.field).toBeVisible();
    expect(pathOf(page)).toBe('/search');
    await visibleTab(page, 'Home').click();
    await expect(s.search.field).toBeHidden();
    await expect(s.homeScreen).toHaveCount(1);
    expect(pathOf(page)).toBe('/home');
  });

  // A reload keeps the address; Back then returns to the address before it (an album or playlist
  // rebuilt from the id it holds), and to Home where that one cannot be rebuilt, never out of the app.
  const searchShown = async (s: Screens) => {
    await expect(s.search.field).toBeVisible();
  };
  // Also checks that the search field is hidden, so Home showing beneath a leftover Search screen
  // would not pass.
  const homeShown = async (s: Screens) => {
    await expect(s.homeScreen).toHaveCount(1);
    await expect(s.search.field).toBeHidden();
  };
  const openPlaylist = async (s: Screens) => {
    await s.home.libraryCard(PLAYLIST).click();
    await s.playlist.expectShown(PLAYLIST);
  };
  // One row for each address to reload at. `open` leads there from Home; `reloaded` and `back`
  // each pair the expected path with a check of the screen. A path that holds an id is given as a
  // pattern.
  const reloads: {
    name: string;
    open: (page: Page, s: Screens) => Promise<void>;
    reloaded: [string, (s: Screens) => Promise<void>];
    back: [string | RegExp, (s: Screens) => Promise<void>];
  }[] = [
    {
      name: 'Search',
      open: (_page, s) => s.search.open(),
      reloaded: ['/search', searchShown],
      back: ['/home', homeShown],
    },
    {
      name: "the playlist's Search tab",
      // Puts the playlist between Home and Search, so Back after the reload has to land on an
      // address with an id.
      open: async (_page, s) => {
        await openPlaylist(s);
        await s.playlist.screen.getByRole('tab', { name: 'Search', exact: true }).click();
        await searchShown(s);
      },
      reloaded: ['/search', searchShown],
      // The playlist's id is in its address: it is found again.
      back: [PLAYLIST_ADDRESS, (s) => s.playlist.expectShown(PLAYLIST)],
    },
    {
      name: 'the Player over an album',
      // Starting a song opens the player over the album, so the history reads /home, album,
      // /player.
      open: async (page, s) => {
        await page.getByRole('button', { name: ALBUM, exact: true }).first().click();
        await s.album.songRows().first().click();
        await s.player.expectShown();
      },
      reloaded: ['/player', (s) => s.player.expectShown()],
      // The album's id is in its address: it is found again.
      back: [ALBUM_ADDRESS, (s) => expect(s.album.title(ALBUM)).toBeVisible()],
    },
  ];

  for (const entry of reloads) {
    test(`a reload at ${entry.name}, then Back`, async ({ page, request }) => {
      const s = await logIn(page, request);
      await entry.open(page, s);
      // The app's memory is lost here while the browser's history entries remain, so the screens
      // must be rebuilt from the addresses.
      await page.reload();
      await entry.reloaded[1](s);
      // Polled, because the address may still be settling when the screen is already visible.
      await expect.poll(() => pathOf(page)).toBe(entry.reloaded[0]);
      await page.goBack();
      await entry.back[1](s);
      const [back] = entry.back;
      // A fixed path is compared exactly, and a pattern is matched; toBe with a pattern could
      // never equal a string.
      if (typeof back === 'string') await expect.poll(() => pathOf(page)).toBe(back);
      else await expect.poll(() => pathOf(page)).toMatch(back);
    });
  }
});
