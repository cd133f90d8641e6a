// Search and album details in Chromium against the development service's demo catalogue.
import type { Page } from '@playwright/test';

import { AlbumPage } from './pages/AlbumPage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { SearchPage } from './pages/SearchPage';
import { appUrl, expect, test } from './support/fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from './support/service';

/**
 * Starts from a page that has not signed in and returns the search page object with its field
 * showing. The wait for one visible home screen stands between the login and the Search tab, so
 * the tab is not looked for while sign-in is still under way.
 */
async function logInAndSearch(page: Page): Promise<SearchPage> {
  const login = new LoginPage(page);
  await page.goto(appUrl());
  await login.logIn(DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByTestId('home-screen').filter({ visible: true })).toHaveCount(1);
  const search = new SearchPage(page);
  await search.open();
  await expect(search.field).toBeVisible();
  return search;
}

/**
 * Runs in the page, where the media session lives, and hands back a plain string. A browser
 * without a media session reads as 'none', the same value a session has before anything plays.
 */
const playbackState = (page: Page) =>
  page.evaluate(() => navigator.mediaSession?.playbackState ?? 'none');
/**
 * Gives null while no metadata is set, so a comparison with a real title fails instead of
 * throwing.
 */
const playingTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);

test.describe('search and album details', () => {
  test('a query finds albums and songs; a result song plays', async ({ page }) => {
    const search = await logInAndSearch(page);
    await search.searchFor('tide');
    await expect(search.playlistsHeading).toBeVisible();
    await expect(search.songsHeading).toBeVisible();
    await expect(search.album('Tidewatch')).toBeVisible();
    // Takes buttons whose accessible name holds a comma and a space, less those with the exact
    // text 'Various Artists' inside. The locator is resolved again at each use, so the label read
    // and the click both go to the first match at that moment.
    const firstSong = search.page.getByRole('button', { name: /, / }).filter({
      hasNot: search.page.getByText('Various Artists', { exact: true }),
    });
    const name = (await firstSong.first().getAttribute('aria-label')) ?? '';
    // Cuts at the last comma, because a title may hold one itself: "Rain, Again, Some Artist"
    // gives "Rain, Again".
    const title = name.slice(0, name.lastIndexOf(', '));
    await firstSong.first().click();
    // Playback starts some time after the click, so the state is polled; the title is then read
    // just once.
    await expect.poll(() => playbackState(page)).toBe('playing');
    expect(await playingTitle(page)).toBe(title);
  });

  test('a result song without a stream link neither breaks the other songs nor stops the music', async ({
    page,
    consoleLines,
    consoleGuard,
  }) => {
    // The tap on the link-less song logs its failure; the test checks that line itself.
    consoleGuard.allow('Error playing song: NoStreamLinkError');
    // The service's answer with the second song's link taken out.
    let titles: string[] = [];
    // Set up before the login, so it is in place for the first search request. Each matching
    // request still goes to the service through route.fetch, and only its answer is changed; a
    // later search overwrites the titles with its own.
    await page.route(/\/api\/search\?/, async (route) => {
      const answer = (await (await route.fetch()).json()) as {
        songs: { title: string; link?: string }[];
      };
      delete answer.songs[1].link;
      titles = answer.songs.map((song) => song.title);
      await route.fulfill({ json: answer });
    });
    const search = await logInAndSearch(page);
    await search.searchFor('tide');
    await expect(search.songsHeading).toBeVisible();
    // The three names below come from this list by position. With fewer songs some would be
    // undefined, and the row lookups would fail in a less telling way.
    expect(titles.length).toBeGreaterThanOrEqual(3);
    const [first, linkless, third] = titles;
    // Finds a song's button by title, leaving out matches that contain 'Various Artists', and
    // settles for the first if the title turns up more than once.
    const row = (title: string) =>
      search
        .song(title)
        .filter({ hasNot: page.getByText('Various Artists', { exact: true }) })
        .first();
    const player = new PlayerPage(page);

    // A song has to be playing first: only then can the failed tap further down be shown to leave
    // the music alone.
    await row(first).click();
    await player.expectShown();
    await expect.poll(() => playbackState(page)).toBe('playing');
    expect(await playingTitle(page)).toBe(first);
    // Closes the player, so that a heading seen after the next tap could only mean the player had
    // opened again.
    await player.back.click();
    await expect(player.heading).toBeHidden();

    // The song itself without a link: the start fails before the player is touched.
    await row(linkless).click();
    // Waiting for the log line proves the tap has been handled. Without it the checks below, which
    // expect nothing to change, could pass before the start had even failed.
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('error: Error playing song:')))
      .toHaveLength(1);
    await expect(player.heading).toBeHidden();
    expect(await playbackState(page)).toBe('playing');
    expect(await playingTitle(page)).toBe(first);

    await row(third).click();
    await player.expectShown();
    // The title is polled before the state, because the first song already left the state at
    // 'playing' and a check of the state alone could pass on the old song.
    await expect.poll(() => playingTitle(page)).toBe(third);
    await expect.poll(() => playbackState(page)).toBe('playing');
    // Counts every error line, not just those about playing, so the one from the link-less song
    // must be the sole error of the whole test.
    expect(consoleLines.filter((line) => line.startsWith('error: '))).toHaveLength(1);
  });

  test('the 56-song album opens from the results with its count and its songs', async ({
    page,
  }) => {
    const search = await logInAndSearch(page);
    await search.searchFor('long weather');
    await search.album('The Long Weather').click();

    const album = new AlbumPage(page);
    await expect(album.title('The Long Weather')).toBeVisible();
    // The line gives the album's full count and how many songs have been loaded so far: 50 of the
    // 56 on opening.
    await expect(album.countLine('56 songs (50 of 56 loaded)')).toBeVisible();
    await expect(album.position('01')).toBeVisible();
    await expect(album.songRows().first()).toBeVisible();
    await expect(album.shuffle).toBeVisible();

    const row = album.songRows().first();
    const name = (await row.getAttribute('aria-label')) ?? '';
    await row.click();
    await expect.poll(() => playbackState(page)).toBe('playing');
    expect(await playingTitle(page)).toBe(name.slice(0, name.lastIndexOf(', ')));
  });

  test('a query without a match shows it as typed', async ({ page }) => {
    const search = await logInAndSearch(page);
    // The mixed case and the trailing space belong to the query, and the same string goes to the
    // notice's locator.
    await search.searchFor('Qxv Zzq ');
    await expect(search.noResults('Qxv Zzq ')).toBeVisible();
    await expect(search.hint).toBeVisible();
    await search.clearButton.click();
    await expect(search.field).toHaveValue('');
    await expect(search.noResults('Qxv Zzq ')).toBeHidden();
  });

  test('Clear empties the field and leaves the keyboard focus in it, by keyboard and by click', async ({
    page,
  }) => {
    const search = await logInAndSearch(page);
    // Uses real clicks and key presses, since the test is about where the focus goes. Tab must
    // lead straight from the field to the Clear button.
    await search.field.click();
    await page.keyboard.type('tide');
    await page.keyboard.press('Tab');
    await expect(search.clearButton).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(search.field).toHaveValue('');
    // The button vanishes while it holds the focus, so the focus has to be moved to the field or
    // the next keys would go nowhere.
    await expect(search.clearButton).toBeHidden();
    await expect(search.field).toBeFocused();
    // Typing goes on in the field without another click.
    await page.keyboard.type('qx');
    await expect(search.field).toHaveValue('qx');

    // The second pass uses the pointer, as a click can move the focus differently from Enter.
    await search.clearButton.click();
    await expect(search.field).toHaveValue('');
    await expect(search.field).toBeFocused();
  });

  test("Home → album → the album's Home tab returns to Home", async ({ page }) => {
    const login = new LoginPage(page);
    await page.goto(appUrl());
    await login.logIn(DEMO_EMAIL, DEMO_PASSWORD);
    // Filtered to what is visible, because a covered home screen can stay in the page. The locator
    // is evaluated afresh each time, so it serves again after the return from the album.
    const home = page.getByTestId('home-screen').filter({ visible: true });
    await expect(home).toHaveCount(1);
    await page.getByRole('button', { name: 'Tidewatch', exact: true }).first().click();

    const album = new AlbumPage(page);
    await expect(album.title('Tidewatch')).toBeVisible();
    await expect(album.countLine('11 songs')).toBeVisible();
    // Only the album's own bar is shown, not the floating one beneath it.
    await expect(page.getByTestId('tab-bar').filter({ visible: true })).toHaveCount(1);
    await album.homeTab.filter({ visible: true }).click();
    await expect(home).toHaveCount(1);
    await expect(album.title('Tidewatch')).toBeHidden();
    await expect(page.getByTestId('tab-bar').filter({ visible: true })).toHaveCount(1);
  });

  test("a reload at the album's address, which holds its id, shows the album again", async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await page.goto(appUrl());
    await login.logIn(DEMO_EMAIL, DEMO_PASSWORD);
    const home = page.getByTestId('home-screen').filter({ visible: true });
    await expect(home).toHaveCount(1);
    await page.getByRole('button', { name: 'Tidewatch', exact: true }).first().click();
    const album = new AlbumPage(page);
    await expect(album.title('Tidewatch')).toBeVisible();
    // Only the path is kept, without origin or query; the pattern below wants exactly one segment,
    // the id, after /home/album/.
    const address = new URL(page.url()).pathname;
    expect(address).toMatch(/^\/home\/album\/[^/]+$/);

    // The reload discards everything the app held in memory, so the album can be found again only
    // from its address or from stored data.
    await page.reload();
    await expect(album.title('Tidewatch')).toBeVisible();
    await expect(album.countLine('11 songs')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(address);
  });
});
