// Addresses a listener can reload and share: an album's and a playlist's carry their id, Search its
// query; a logout leaves the signed-in address. And the Player's sleep timer, run on the short
// choice of the test build (EXPO_PUBLIC_SLEEP_TIMER_TEST_SECONDS, set by the global set-up).
import type { APIRequestContext, Page } from '@playwright/test';

import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { SearchPage } from './pages/SearchPage';
import { appUrl, expect, test } from './support/fixtures';

const PASSWORD = 'Address-book-7!';
const PLAYLIST = 'Night Bus';
const ALBUM = 'Tidewatch';
// Featured, and not in the album list.
const FEATURED_ONLY = 'Winter Preview Sessions';
/**
 * This has to equal the number of seconds the test build is given, because the menu entry is found
 * by it as "12 seconds". It also has to stay between 11 and 19: longer than the 10 second fade,
 * and matching the "0:1" that the test expects on the clock.
 */
const SLEEP_TEST_SECONDS = 12;

const api = (path: string) => appUrl(`/api${path}`);
/**
 * Leaves out the query, so Search answers /search whatever has been typed; the tests read the
 * query separately.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** A new listener with one empty playlist, made through the service; answers its address and id. */
async function newListener(request: APIRequestContext) {
  // A fresh address for each call lets the tests run repeatedly against one service without
  // finding each other's playlists.
  const email = `address-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quavero.test`;
  // The account is made by a direct request, which does not sign the page in; a test still has to
  // go through the login form with the address returned here.
  const signUp = await request.post(api('/users'), {
    data: { name: 'Address Listener', email, password: PASSWORD, deviceId: 'e2e-setup' },
  });
  expect(signUp.status()).toBe(201);
  const { token } = (await signUp.json()) as { token: string };
  // The playlist belongs to the listener named by the address in userId, and the request is
  // authorised with the token that the sign-up has just returned.
  const created = await request.post(api('/playlists'), {
    headers: { Authorization: `Bearer ${token}` },
    data: { userId: email, name: PLAYLIST, description: '', imageUrl: '' },
  });
  expect(created.status()).toBe(201);
  const { playlistId } = (await created.json()) as { playlistId: string };
  return { email, playlistId };
}

async function albumId(request: APIRequestContext, name: string): Promise<string> {
  const albums = (await (await request.get(api('/albums'))).json()) as {
    albumId: string;
    name: string;
  }[];
  const album = albums.find((entry) => entry.name === name);
  // Stopping here names the missing album. Otherwise the test would fail later with a less telling
  // error about reading an id from undefined.
  if (!album) throw new Error(`The service has no album "${name}"`);
  return album.albumId;
}

/**
 * A start address other than the front page is for links opened while signed out: the login form
 * is expected to appear there. This returns right after submitting, so the caller has to wait for
 * the screen it expects.
 */
async function logIn(page: Page, email: string, start = appUrl()) {
  await page.goto(start);
  await new LoginPage(page).logIn(email, PASSWORD);
}

/**
 * A screen lower in the stack can stay in the document while hidden, so just the visible one is
 * counted. A count of 1 therefore means that Home is in front, not merely present.
 */
const homeShown = (page: Page) => page.getByTestId('home-screen').filter({ visible: true });

test.describe('addresses', () => {
  test("a reload at an album's address shows that album, with Home beneath", async ({
    page,
    request,
  }) => {
    const { email } = await newListener(request);
    const id = await albumId(request, ALBUM);
    await logIn(page, email);
    await expect(homeShown(page)).toHaveCount(1);
    // Home can show the same album in more than one place, and Playwright refuses to click a
    // locator that matches several elements, hence the first.
    await page.getByRole('button', { name: ALBUM, exact: true }).first().click();
    const album = new AlbumPage(page);
    await expect(album.title(ALBUM)).toBeVisible();
    // The id is encoded in the expected path because it comes from the service and may hold
    // characters that an address has to escape.
    expect(pathOf(page)).toBe(`/home/album/${encodeURIComponent(id)}`);

    await page.reload();
    await expect(album.title(ALBUM)).toBeVisible();
    await expect(album.playAll).toBeVisible();
    await expect(album.countLine('11 songs')).toBeVisible();
    expect(pathOf(page)).toBe(`/home/album/${encodeURIComponent(id)}`);
    // After a reload no earlier screen is left in memory, so Back works only if the app has put
    // Home beneath the album on the strength of the address alone.
    await album.back.click();
    await expect(homeShown(page)).toHaveCount(1);
    // The address may change slightly later than the screen, so it is polled here instead of being
    // read once.
    await expect.poll(() => pathOf(page)).toBe('/home');
  });

  test('a featured album the album list leaves out is found again after a reload', async ({
    page,
    request,
  }) => {
    const { email } = await newListener(request);
    await logIn(page, email);
    await expect(homeShown(page)).toHaveCount(1);
    const album = new AlbumPage(page);
    // The search is limited to the carousel, as this album is not in the list. For the same reason
    // albumId cannot look it up, so the test notes the address after the first opening and
    // compares with that.
    await page
      .getByTestId('featured-carousel')
      .getByRole('button', { name: FEATURED_ONLY, exact: true })
      .first()
      .click();
    await expect(album.title(FEATURED_ONLY)).toBeVisible();
    const address = pathOf(page);
    await page.reload();
    await expect(album.title(FEATURED_ONLY)).toBeVisible();
    await expect(album.playAll).toBeVisible();
    expect(pathOf(page)).toBe(address);
  });

  test("a reload at a playlist's address shows that playlist", async ({ page, request }) => {
    const { email, playlistId } = await newListener(request);
    await logIn(page, email);
    const home = new HomePage(page);
    await home.libraryCard(PLAYLIST).click();
    const playlist = new PlaylistPage(page);
    await playlist.expectShown(PLAYLIST);
    // The id in the address must be the one the service gave when the playlist was created, not a
    // number of the app's own.
    expect(pathOf(page)).toBe(`/playlist/${encodeURIComponent(playlistId)}`);

    await page.reload();
    await playlist.expectShown(PLAYLIST);
    // newListener adds no songs, so this line shows that the playlist's contents were loaded after
    // the reload as well as its name.
    await expect(page.getByText('No songs in this playlist yet.')).toBeVisible();
    expect(pathOf(page)).toBe(`/playlist/${encodeURIComponent(playlistId)}`);
  });

  // Each pair becomes a test of its own, so a failure on the album address does not hide the
  // result for the playlist one.
  for (const [what, path] of [
    ['an album', '/home/album/no-such-album'],
    ['a playlist', '/playlist/no-such-playlist'],
  ]) {
    test(`${what} of an unknown id says "Not found", with a way Home`, async ({
      page,
      request,
    }) => {
      const { email } = await newListener(request);
      await logIn(page, email);
      // The login has to be complete before the next page load, which would otherwise cut it short
      // and end at the sign-in form instead of "Not found".
      await expect(homeShown(page)).toHaveCount(1);
      await page.goto(appUrl(path));
      await expect(page.getByText('Not found', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
      await expect(homeShown(page)).toHaveCount(1);
      await expect.poll(() => pathOf(page)).toBe('/home');
    });
  }

  test('a link pasted while signed out opens once the listener signs in', async ({
    page,
    request,
  }) => {
    const { email } = await newListener(request);
    const id = await albumId(request, ALBUM);
    // The login form is met at the album's own address, and signing in must lead to that album and
    // not to Home.
    await logIn(page, email, appUrl(`/home/album/${encodeURIComponent(id)}`));
    await expect(new AlbumPage(page).title(ALBUM)).toBeVisible();
    expect(pathOf(page)).toBe(`/home/album/${encodeURIComponent(id)}`);
  });

  test('Search keeps its query in the address as typed, one history entry, through a reload', async ({
    page,
    request,
  }) => {
    const { email } = await newListener(request);
    await logIn(page, email);
    await expect(homeShown(page)).toHaveCount(1);
    const search = new SearchPage(page);
    await search.open();
    await expect(search.field).toBeVisible();
    // Typing key by key changes the query four times, as a listener would. Filling the field in
    // one go would not show whether each key adds a history entry.
    await search.field.pressSequentially('tide');
    await expect.poll(() => new URL(page.url()).search).toBe('?q=tide');
    await expect(search.album(ALBUM)).toBeVisible();
    // Counted once Search already has a query, so that any growth after this point can come from
    // the further typing alone.
    const entries = await page.evaluate(() => history.length);

    // Two deletions turn "tide" into "ti", and "de watch" then makes it "tide watch". The query is
    // read through searchParams below, so it does not matter whether the blank is written as a
    // plus sign or as %20.
    await search.field.press('Backspace');
    await search.field.press('Backspace');
    await search.field.pressSequentially('de watch');
    await expect.poll(() => new URL(page.url()).searchParams.get('q')).toBe('tide watch');
    // An unchanged length means the address was replaced at each key and not added to the history.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    await expect(search.field).toHaveValue('tide watch');
    // "Tidewatch" was found by "tide" but does not contain "tide watch" with its blank, so the
    // message with the full query shows that the reload searched for the restored text.
    await expect(page.getByText('No results for "tide watch"')).toBeVisible();
    expect(pathOf(page)).toBe('/search');

    await search.clearButton.click();
    await expect.poll(() => new URL(page.url()).search).toBe('');
    // A single step back must reach Home. Had each key left an entry, it would land on an earlier
    // query instead.
    await page.goBack();
    await expect(homeShown(page)).toHaveCount(1);
    await expect.poll(() => pathOf(page)).toBe('/home');
  });

  test("after a logout the address is the sign-in page's", async ({ page, request }) => {
    const { email } = await newListener(request);
    await logIn(page, email);
    const home = new HomePage(page);
    await home.expectShown();
    await page.getByRole('button', { name: ALBUM, exact: true }).first().click();
    await expect(new AlbumPage(page).title(ALBUM)).toBeVisible();
    // Screens beneath the album may hold a Logout tab of their own, so the visible one is picked.
    await page.getByRole('tab', { name: 'Logout' }).filter({ visible: true }).click();
    const dialog = home.dialog('Logout');
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    const login = new LoginPage(page);
    await login.expectShown();
    await expect.poll(() => pathOf(page)).toBe('/');

    // Signing in again starts at Home, as a fresh visit does.
    await login.logIn(email, PASSWORD);
    // The album was open at the logout; coming back to Home shows that its address was not kept
    // for the next login.
    await expect(homeShown(page)).toHaveCount(1);
    await expect.poll(() => pathOf(page)).toBe('/home');
  });
});

test('the sleep timer, set to the short test time, fades the sound out and pauses', async ({
  page,
  request,
}) => {
  // Every level the page gives a media element, with when.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it is registered ahead of the first
    // navigation and no early change of level is missed. It runs again at each page load, which
    // also starts a new, empty list.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    const levels: { at: number; level: number }[] = [];
    (window as unknown as { volumeLevels: typeof levels }).volumeLevels = levels;
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      ...descriptor,
      // The level is noted and then handed to the browser's own setter with the same element as
      // this. Without that call the sound would not change and the page would read back a wrong
      // level.
      set(this: HTMLMediaElement, level: number) {
        levels.push({ at: performance.now(), level });
        descriptor.set!.call(this, level);
      },
    });
  });
  const levels = () =>
    page.evaluate(() =>
      (window as unknown as { volumeLevels: { at: number; level: number }[] }).volumeLevels.map(
        (entry) => entry.level,
      ),
    );

  const { email } = await newListener(request);
  await logIn(page, email);
  await expect(homeShown(page)).toHaveCount(1);
  await page.getByRole('button', { name: ALBUM, exact: true }).first().click();
  const album = new AlbumPage(page);
  await expect(album.playAll).toBeVisible();
  await album.playAll.click();
  const player = new PlayerPage(page);
  await player.expectShown();
  await expect(player.pause).toBeVisible();

  // The name is matched by its beginning, so the same locator still finds the button if text is
  // added to it while the timer runs.
  const timer = player.background.getByRole('button', { name: /^Sleep timer/ });
  await timer.click();
  const menu = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(menu.getByRole('button', { name: '15 minutes', exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'End of this song', exact: true })).toBeVisible();
  await menu.getByRole('button', { name: `${SLEEP_TEST_SECONDS} seconds`, exact: true }).click();
  await expect(menu).toBeHidden();
  const left = player.background.getByTestId('sleep-timer-left');
  // Set to 12 seconds, the clock matches from 0:12 down to 0:10, so this has to be read soon after
  // the choice.
  await expect(left).toHaveText(/^0:1\d$/);
  // Noted before the fade, which starts about 12 - 10 = 2 seconds after the choice. What was
  // recorded up to here is cut off later, leaving the levels set since.
  const before = await levels();

  // The last 10 seconds: the level steps down, then the song pauses and the level comes back.
  await expect(player.play).toBeVisible({ timeout: (SLEEP_TEST_SECONDS + 5) * 1000 });
  await expect(left).toBeHidden();
  const during = (await levels()).slice(before.length);
  // Each step sets both of the player's elements; the fade runs until the level is given back.
  const firstDown = during.findIndex((level) => level < 1);
  // Looks for the first full level after the fade began. For levels 1, 1, 0.9, 0.9, 0.1, 0.1, 1, 1
  // the fade starts at index 2 and ends before index 6, so the slice below holds the four levels
  // between.
  const restored = during.indexOf(1, firstDown);
  // Checked before the slice is used, because findIndex gives -1 when the level never dropped, and
  // the slice would then mean nothing.
  expect(firstDown).toBeGreaterThanOrEqual(0);
  expect(restored).toBeGreaterThan(firstDown);
  const fade = during.slice(firstDown, restored);
  // More than ten entries, with some above 0.5 and some below 0.2, tell a gradual fade from a
  // sudden drop to silence.
  expect(fade.length).toBeGreaterThan(10);
  expect(fade.some((level) => level > 0.5)).toBe(true);
  expect(fade.some((level) => level < 0.2)).toBe(true);
  // Equal neighbours are allowed, since the two elements receive the same level one after the
  // other; a rise within the fade is not.
  for (let i = 1; i < fade.length; i += 1) expect(fade[i]).toBeLessThanOrEqual(fade[i - 1]);
  expect(during.slice(restored).every((level) => level === 1)).toBe(true);
  await expect(timer).toHaveAccessibleName('Sleep timer');

  // The next play is at the full level again.
  await player.play.click();
  await expect(player.pause).toBeVisible();
  // The last level written must still be 1 once the song plays again; a leftover from the fade
  // would make it start too quietly.
  expect((await levels()).at(-1)).toBe(1);
});
