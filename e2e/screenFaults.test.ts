// The screens when the service is down or answers wrongly on the endpoints they use: the message the
// screen gives for it or a quiet fallback, never a crash or a blank screen, and nothing lost once the
// service answers again. The service sits behind the fault proxy.
import type { APIRequestContext, Page } from '@playwright/test';

import { AccountPage } from './pages/AccountPage';
import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { SearchPage } from './pages/SearchPage';
import type { Fault, FaultProxy } from './support/faultProxy';
import { expect, test } from './support/fixtures';
import { logIn, newListener, putInStorage, signUp, type Listener } from './support/listener';
import { AUTH_TOKEN_STORAGE_KEY } from '../src/platform/storageKeys';

/**
 * One shared object, since errorText recognises this fault by identity: a second object with the
 * same status would get the screen's own text instead.
 */
const SERVER_ERROR: Fault = { kind: 'status', status: 500 };
const NOT_JSON: Fault = { kind: 'notJson' };
const DROPPED: Fault = { kind: 'drop' };
/**
 * Wraps a value as a well-formed JSON answer, so json({ unexpected: true }) still parses and only
 * its content is wrong.
 */
const json = (body: unknown): Fault => ({ kind: 'json', body });
/** Every kind of broken answer, by name. */
const BROKEN: [string, Fault][] = [
  ['no answer', DROPPED],
  ['a 500', SERVER_ERROR],
  ['a page that is not JSON', NOT_JSON],
  ['JSON of the wrong shape', json({ unexpected: true })],
];
/** What a screen's error view says when the service itself fails (a 5xx or no answer in time). */
const NOT_ANSWERING = 'Quavero is not answering — try again in a moment';
/** The error view's text for a broken answer: the screen's own, unless the service failed. */
const errorText = (fault: Fault, own: string) => (fault === SERVER_ERROR ? NOT_ANSWERING : own);
/** For the writes whose answer the app does not read: any 2xx is their success. */
const FAILED: [string, Fault][] = BROKEN.slice(0, 3);

// Every test here breaks requests on purpose, and the request helper logs each one; what a screen
// logs of its own is allowed by the test that provokes it.
test.beforeEach(({ consoleGuard }) => consoleGuard.allow('API request failed: '));

/**
 * Removes the answers the app keeps for a start without the service, once the one whose key ends
 * with `ending` is among them: with nothing seen before, a failed load shows its error view.
 */
async function forgetAnswersSeen(page: Page, ending: string): Promise<void> {
  // The entry can be written some time after the screen shows, so its arrival is awaited: removing
  // too early would let a late save bring it back. The ending is passed as an argument because the
  // function runs in the page and cannot reach the test's variables.
  await expect
    .poll(() =>
      page.evaluate(
        (end) =>
          Object.keys(localStorage).some((k) => k.startsWith('last_seen:') && k.endsWith(end)),
        ending,
      ),
    )
    .toBe(true);
  // Every load made by then has answered, so no save follows the removal.
  await page.waitForLoadState('networkidle');
  // Takes out all kept answers, not just the one waited for. Object.keys gives a fixed list up
  // front, so removing entries during the loop skips none, as counting through localStorage by
  // index could.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('last_seen:')) localStorage.removeItem(key);
    }
  });
}

interface SongRecord {
  songId: string;
  title: string;
  artistName: string;
  albumId: string;
  albumName: string;
  link: string;
  albumImageUrl: string;
}

/** A signed-up listener with a playlist of three songs, made through the service. */
async function listenerWithPlaylist(
  page: Page,
  proxy: FaultProxy,
  request: APIRequestContext,
  name: string,
): Promise<{ listener: Listener; songs: SongRecord[]; playlistId: string }> {
  // The steps follow a fixed order: the sign-up in the page yields the token, the token authorises
  // the calls that make the playlist, and its id is needed to add songs. Everything goes through
  // the proxy's address, so callers set their faults only afterwards. The open page knows nothing
  // of these calls; callers reload it to see the playlist.
  const listener = newListener('faults');
  await signUp(page, proxy.url, listener);
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), AUTH_TOKEN_STORAGE_KEY))
    .toBeTruthy();
  const token = await page.evaluate((k) => localStorage.getItem(k), AUTH_TOKEN_STORAGE_KEY);
  const headers = { authorization: `Bearer ${token}` };
  const { items: songs } = (await (
    await request.get(`${proxy.url}/api/albums/alb-01/songs?limit=3`)
  ).json()) as { items: SongRecord[] };
  const made = await request.post(`${proxy.url}/api/playlists`, {
    headers,
    data: { userId: listener.email, name },
  });
  const { playlistId } = (await made.json()) as { playlistId: string };
  // Sent one at a time and each confirmed, so the playlist is complete before a test breaks
  // anything. The service's albumImageUrl goes in under the name albumImage.
  for (const song of songs) {
    const added = await request.post(`${proxy.url}/api/playlists/${playlistId}/songs`, {
      headers,
      data: {
        songId: song.songId,
        albumId: song.albumId,
        title: song.title,
        artistName: song.artistName,
        albumName: song.albumName,
        link: song.link,
        albumImage: song.albumImageUrl,
      },
    });
    expect(added.status()).toBe(201);
  }
  return { listener, songs, playlistId };
}

test.describe('Home', () => {
  test('with the service down while Home loads, "Failed to load data", then "Try Again" works once it is back', async ({
    page,
    faultProxy,
    consoleGuard,
  }) => {
    consoleGuard.allow('Error fetching albums: ');
    consoleGuard.allow('Error fetching data: ');
    const home = new HomePage(page);
    await logIn(page, faultProxy.url);
    await home.expectShown();
    // With the kept answers still there, the reload could show them in place of the error view
    // this test is about.
    await forgetAnswersSeen(page, ':home:all');
    // The fault stays set until clear(), so the first "Try Again" meets it as well and has to end
    // in the same message.
    faultProxy.fail({ path: '/api/albums', fault: DROPPED });
    await page.reload();
    await expect(page.getByText('Failed to load data', { exact: true })).toBeVisible();
    // The header stays: the listener can still leave for Search or the account screen.
    await expect(home.searchButton).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Failed to load data', { exact: true })).toBeVisible();

    faultProxy.clear();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(home.featuredPanel).toBeVisible();
    await expect(home.playlistsTitle).toBeVisible();
    await home.expectShown();
  });

  // Registers one test for each endpoint. The kept answers are not removed here, so a load that
  // fails may either show the error view or fall back to what was seen before.
  for (const path of ['/api/albums', '/api/albums/featured']) {
    test(`a broken answer from ${path} shows the error view or the sections, never a blank Home`, async ({
      page,
      faultProxy,
      consoleGuard,
    }) => {
      consoleGuard.allow(
        path === '/api/albums' ? 'Error fetching albums: ' : 'Error fetching featured albums: ',
      );
      consoleGuard.allow('Error fetching data: ');
      const home = new HomePage(page);
      await logIn(page, faultProxy.url);
      await home.expectShown();
      // The name goes along as the message of the checks, so a failure tells which of the five
      // answers caused it.
      for (const [name, fault] of [
        ...BROKEN,
        ['a list of wrong records', json([{ name: 7 }, null])],
      ] as const) {
        faultProxy.fail({ path, fault });
        await page.reload();
        // Either outcome passes, but one of them must appear. For the 500 the text sought is
        // NOT_ANSWERING, for the other four "Failed to load data".
        await expect(
          page
            .getByText(errorText(fault, 'Failed to load data'), { exact: true })
            .or(home.libraryTitle),
          name,
        ).toBeVisible();
        await expect(home.searchButton, name).toBeVisible();
        faultProxy.clear();
      }
    });
  }

  test('broken playlists or announcement answers leave Home quietly as it would be without them', async ({
    page,
    faultProxy,
    request,
  }) => {
    const home = new HomePage(page);
    await listenerWithPlaylist(page, faultProxy, request, 'Road trip');
    await page.reload();
    await expect(home.libraryCard('Road trip')).toBeVisible();
    // Without this the kept library could still list "Road trip", and the check for its absence
    // would fail.
    await forgetAnswersSeen(page, ':library:all');
    for (const [name, fault] of [
      ...BROKEN,
      ['an announcement of odd types', json({ enabled: 'yes', message: 5 })],
    ] as const) {
      // Both endpoints give the same answer in each round, so the announcement object also arrives
      // where a list of playlists is expected.
      faultProxy.fail({ method: 'GET', path: '/api/playlists', fault });
      faultProxy.fail({ path: '/api/announcement', fault });
      await page.reload();
      // Home must be up before the next checks: a card or dialog is also absent from a page that
      // is still loading.
      await home.expectShown();
      await expect(home.libraryCard('Road trip'), name).toHaveCount(0);
      await expect(page.getByText('No playlists yet', { exact: true }), name).toBeVisible();
      await expect(page.getByRole('dialog'), name).toHaveCount(0);
      faultProxy.clear();
    }
    await page.reload();
    await expect(home.libraryCard('Road trip')).toBeVisible();
  });
});

test.describe('Home with trouble around it', () => {
  test('a tab-bar logout while the service is down still logs out here', async ({
    page,
    faultProxy,
  }) => {
    const home = new HomePage(page);
    await logIn(page, faultProxy.url);
    await home.expectShown();
    // Taken down only after Home has loaded, so the login itself succeeds and the logout is what
    // meets the dead service.
    faultProxy.down();
    await home.logOutFromTabBar();
    await new LoginPage(page).expectShown();
    // Each key is looked up in both storages. The ?? moves on to sessionStorage only when the
    // first gives null, so a value left as an empty string would still show in the result and fail
    // the test.
    const left = await page.evaluate(
      (keys) => keys.map((k) => localStorage.getItem(k) ?? sessionStorage.getItem(k)),
      ['is_logged_in', 'user_email', 'recently_played_songs', AUTH_TOKEN_STORAGE_KEY],
    );
    expect(left).toEqual([null, null, null, null]);
  });

  test('a damaged recently played list shows no row, and the next song played starts a new one', async ({
    page,
    faultProxy,
    consoleGuard,
  }) => {
    consoleGuard.allow('Damaged recently played list replaced by a new one: ');
    const home = new HomePage(page);
    await logIn(page, faultProxy.url);
    await home.expectShown();
    // The text breaks off inside the first record, so parsing it as JSON throws. The page is then
    // loaded anew for Home to read it.
    await putInStorage(page, faultProxy.url, { recently_played_songs: '[{"id": "s1", ' });
    await page.goto(`${faultProxy.url}/home`);
    await home.expectShown();
    await expect(page.getByTestId('recently-played')).toHaveCount(0);

    await page.getByTestId('catalogue-albums').getByRole('button').first().click();
    const album = new AlbumPage(page);
    const first = album.songRows().first();
    const label = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    const player = new PlayerPage(page);
    await player.expectShown();
    await player.back.click();
    await album.homeTab.click();
    const recent = page.getByTestId('recently-played').getByRole('button');
    await expect(recent).toHaveCount(1);
    // The row's label has one more part at its end than the card's name, so it is cut at the last
    // comma: "A, B, C" becomes "A, B". Commas inside the earlier parts are kept.
    await expect(recent.first()).toHaveAccessibleName(label.slice(0, label.lastIndexOf(', ')));
  });
});

test.describe('account screen', () => {
  test('broken account answers still show the signed-in address, and logout works', async ({
    page,
    faultProxy,
    consoleLines,
    consoleGuard,
  }) => {
    consoleGuard.allow('Error fetching account info: ');
    const listener = newListener('account');
    await signUp(page, faultProxy.url, listener);
    const account = new AccountPage(page);
    // Six broken answers in turn, two of them with an email that is no text. The address expected
    // is the one signed up with, so it cannot come from the answer.
    for (const [name, fault] of [
      ...BROKEN,
      ['an e-mail of the wrong type', json({ email: { address: 42 } })],
      ['a number for an e-mail', json({ email: 42 })],
    ] as const) {
      faultProxy.fail({ method: 'GET', path: '/api/users', fault });
      consoleLines.length = 0;
      await page.goto(`${faultProxy.url}/account`);
      await expect(account.emailRow(listener.email), name).toBeVisible();
      faultProxy.clear();
    }
    await account.logOut();
    await new LoginPage(page).expectShown();
  });
});

test.describe('album and search', () => {
  // Starts from Home and waits for it, so a caller that loops has to come back there before
  // calling again.
  async function openFirstAlbum(page: Page) {
    const home = new HomePage(page);
    await home.expectShown();
    const card = page.getByTestId('catalogue-albums').getByRole('button').first();
    const title = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    return title;
  }

  test('a failed song load shows "Failed to load songs", and "Retry" loads them once the service is back', async ({
    page,
    faultProxy,
    consoleGuard,
  }) => {
    consoleGuard.allow('Error loading songs: ');
    await logIn(page, faultProxy.url);
    const album = new AlbumPage(page);
    for (const [name, fault] of BROKEN) {
      // The $ keeps the fault to the song list: /api/albums/alb-01/songs matches,
      // /api/albums/alb-01/songs/count does not.
      faultProxy.fail({ path: /^\/api\/albums\/[^/]+\/songs$/, fault });
      await openFirstAlbum(page);
      await expect(
        page.getByText(errorText(fault, 'Failed to load songs'), { exact: true }),
        name,
      ).toBeVisible();
      // Cleared before "Retry", which then has to load the songs on the same screen, without the
      // album being opened again.
      faultProxy.clear();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(album.songRows().first(), name).toBeVisible();
      await album.back.click();
    }
  });

  test('a broken song count falls back to the songs loaded', async ({
    page,
    faultProxy,
    consoleGuard,
  }) => {
    consoleGuard.allow('Error fetching total song count: ');
    await logIn(page, faultProxy.url);
    const album = new AlbumPage(page);
    faultProxy.fail({ path: /^\/api\/albums\/[^/]+\/songs\/count$/, fault: SERVER_ERROR });
    // Awaited from before the album opens, or the answer could come first. Testing the pathname
    // drops the query, so a ?limit= does not stop the match.
    const songs = page.waitForResponse((r) =>
      /\/api\/albums\/[^/]+\/songs$/.test(new URL(r.url()).pathname),
    );
    await openFirstAlbum(page);
    const { items } = (await (await songs).json()) as { items: unknown[] };
    await expect(album.songRows().first()).toBeVisible();
    // The expected number is taken from the list itself: with 12 items in the answer the screen
    // has to read "12 songs".
    await expect(page.getByText(`${items.length} songs`, { exact: true })).toBeVisible();
  });

  test('a search that fails keeps the earlier results', async ({
    page,
    faultProxy,
    consoleGuard,
    consoleLines,
  }) => {
    consoleGuard.allow('Error searching: ');
    // The screen logs each failed search once it has dealt with it.
    const failures = () =>
      consoleLines.filter((l) => l.startsWith('error: Error searching:')).length;
    await logIn(page, faultProxy.url);
    const search = new SearchPage(page);
    await new HomePage(page).expectShown();
    await search.open();
    await search.searchFor('a');
    await expect(search.albums().first()).toBeVisible();
    const before = await search.albums().count();
    // The wrong shape, fourth in BROKEN, is left to the end, where keeping the results is not
    // asked for.
    for (const [name, fault] of BROKEN.slice(0, 3)) {
      faultProxy.fail({ path: '/api/search', fault });
      // Both baselines are taken before the search, as earlier rounds have left entries behind. A
      // proxy record carries the fault's kind as its outcome.
      const faulted = faultProxy.seen().filter((r) => r.outcome === fault.kind).length;
      const failed = failures();
      // The length of the name makes a different query each round (a9, a5, a23), so each text
      // typed is a new search.
      await search.searchFor(`a${name.length}`);
      await expect
        .poll(() => faultProxy.seen().filter((r) => r.outcome === fault.kind).length)
        .toBeGreaterThan(faulted);
      // Waiting for the log matters: until the failure has been handled, the old results would be
      // there anyway and the count would prove nothing.
      await expect.poll(failures, { message: name }).toBeGreaterThan(failed);
      await expect(search.albums(), name).toHaveCount(before);
      faultProxy.clear();
    }
    // An answer of the wrong shape is no crash: the screen stays, ready for the next search.
    faultProxy.fail({ path: '/api/search', fault: json({ albums: 'none', songs: [null] }) });
    const failed = failures();
    await search.searchFor('ab');
    await expect.poll(failures).toBeGreaterThan(failed);
    await expect(search.field).toBeVisible();
    faultProxy.clear();
    await search.searchFor('a');
    await expect(search.albums()).toHaveCount(before);
  });
});

test.describe('Player and playlist', () => {
  test('a like that fails leaves the heart as it was', async ({
    page,
    faultProxy,
    request,
    consoleLines,
  }) => {
    // The request helper logs each failed request once the answer (or its absence) is in.
    const failures = () =>
      consoleLines.filter((l) => l.startsWith('error: API request failed:')).length;
    const { songs } = await listenerWithPlaylist(page, faultProxy, request, 'Mix');
    const home = new HomePage(page);
    await page.reload();
    await home.libraryCard('Mix').click();
    const playlist = new PlaylistPage(page);
    await playlist.row(songs[0].title).click();
    const player = new PlayerPage(page);
    await player.expectShown();
    await expect(player.like).toBeVisible();
    for (const [name, fault] of FAILED) {
      // The optional group covers two kinds of write: a POST to /api/playlists itself and one to
      // the songs of a playlist, such as /api/playlists/p1/songs.
      faultProxy.fail({ method: 'POST', path: /^\/api\/playlists(\/[^/]+\/songs)?$/, fault });
      const failed = failures();
      await player.like.click();
      // The heart is unliked before the answer too, so the checks wait until the failed request
      // has been logged.
      await expect.poll(failures, { message: name }).toBeGreaterThan(failed);
      await expect(player.like, name).toBeVisible();
      await expect(player.unlike, name).toHaveCount(0);
      faultProxy.clear();
    }
    await player.like.click();
    await expect(player.unlike).toBeVisible();
  });

  test('failed removal, rename and delete leave the playlist as it was and usable', async ({
    page,
    faultProxy,
    request,
  }) => {
    const { songs } = await listenerWithPlaylist(page, faultProxy, request, 'Keepers');
    const home = new HomePage(page);
    await page.reload();
    await home.libraryCard('Keepers').click();
    const playlist = new PlaylistPage(page);
    await playlist.expectShown('Keepers');
    // The last of the three songs is on the screen, so the list was loaded before any fault is
    // set.
    await expect(playlist.row(songs[2].title)).toBeVisible();

    for (const [name, fault] of FAILED) {
      // One pattern for two actions: with /songs at the end it breaks the removal of a song,
      // without it the deletion of the playlist.
      faultProxy.fail({ method: 'DELETE', path: /^\/api\/playlists(\/[^/]+\/songs)?$/, fault });
      faultProxy.fail({ method: 'PATCH', path: '/api/playlists', fault });

      await playlist.removeButton(songs[0].title).click();
      await expect(playlist.row(songs[0].title), name).toBeVisible();
      await expect(playlist.removeButton(songs[0].title), name).toBeEnabled();

      await playlist.rename('Renamed');
      await expect(
        page.getByText('Failed to rename playlist', { exact: true }),
        name,
      ).toBeVisible();
      // The dialog stays open with its message after a failed rename; closing it clears the way to
      // the title and the delete button for the steps that follow.
      await page.keyboard.press('Escape');
      await expect(playlist.title('Keepers'), name).toBeVisible();

      await playlist.deleteConfirmed();
      await expect(playlist.title('Keepers'), name).toBeVisible();
      await expect(playlist.deletePlaylist, name).toBeEnabled();
      faultProxy.clear();
    }
    // With the service back, each works.
    await playlist.removeButton(songs[0].title).click();
    await expect(playlist.row(songs[0].title)).toHaveCount(0);
    await playlist.rename('Renamed');
    await expect(playlist.title('Renamed')).toBeVisible();
  });

  test('a playlist whose songs cannot be loaded says so, and "Retry" loads them once the service is back', async ({
    page,
    faultProxy,
    request,
  }) => {
    const { songs } = await listenerWithPlaylist(page, faultProxy, request, 'Unreachable');
    await page.reload();
    const playlist = new PlaylistPage(page);
    // The wrong shape belongs here as well, unlike in the tests of writes: the screen reads this
    // answer to draw the songs.
    for (const [name, fault] of BROKEN) {
      faultProxy.fail({ method: 'GET', path: /^\/api\/playlists\/[^/]+\/songs$/, fault });
      await new HomePage(page).libraryCard('Unreachable').click();
      // Not "No songs in this playlist yet.": the screen does not claim the playlist is empty.
      await expect(playlist.screen.getByRole('alert'), name).toHaveText(
        errorText(fault, "Couldn't load this playlist's songs."),
      );
      await expect(playlist.emptyText, name).toHaveCount(0);
      faultProxy.clear();
      await playlist.screen.getByRole('button', { name: 'Retry' }).click();
      await expect(playlist.row(songs[0].title), name).toBeVisible();
      await playlist.back.click();
    }
  });
});

test.describe('songs that cannot be played', () => {
  // Two ways to be unplayable: the first fails by its status, the second arrives with a 200 and
  // fails only because its HTML cannot be decoded as audio.
  for (const [name, answer] of [
    ['is missing (404)', { status: 404, contentType: 'text/plain', body: 'Not found' }],
    ['is not audio', { status: 200, contentType: 'text/html', body: '<html><p>nope</p></html>' }],
  ] as const) {
    test(`a song whose link ${name}: said, the next plays, the app stays usable and Next plays on`, async ({
      page,
      faultProxy,
      consoleLines,
      consoleGuard,
    }) => {
      consoleGuard.allow('Failed to load resource: the server responded with a status of 404');
      consoleGuard.allow('Playback Error: ');
      // The first song the page asks for is broken; every other one streams as usual.
      let broken: string | undefined;
      // Set before the login so that no song request can slip past. It relies on the config
      // blocking service workers, which could otherwise answer for songs out of the route's reach.
      await page.route('**/media/audio/**', async (route) => {
        const url = route.request().url().split('?')[0];
        // The ??= assigns only while nothing is stored, so the first URL stays the broken one, and
        // asking for it again gives the same bad answer.
        broken ??= url;
        if (url === broken) await route.fulfill(answer);
        else await route.continue();
      });
      await logIn(page, faultProxy.url);
      await new HomePage(page).expectShown();
      await page.getByTestId('catalogue-albums').getByRole('button').first().click();
      const album = new AlbumPage(page);
      await album.songRows().first().click();
      const player = new PlayerPage(page);
      await player.expectShown();
      // Proof that the broken song was tried and failed, before the notice and the next song are
      // looked at.
      await expect
        .poll(() => consoleLines.some((line) => line.startsWith('error: Playback Error:')))
        .toBe(true);
      // Said in a notice, and the next song plays by itself.
      await expect(page.getByTestId('notice')).toHaveText(/^Couldn't play ".+"$/);
      await expect(player.pause).toBeVisible();

      await player.next.click();
      await expect(player.pause).toBeVisible();
      // A visible pause button alone does not prove that the song advances: the position has to
      // reach 1 as well, within 8 seconds instead of the configured 10.
      await expect.poll(() => player.position(), { timeout: 8000 }).toBeGreaterThanOrEqual(1);
      await player.back.click();
      await album.homeTab.click();
      await new HomePage(page).expectShown();
    });
  }
});

test.describe('records with objects where texts belong', () => {
  const odd = { text: { nested: true } };
  test('Home, album, search and playlist screens draw them without breaking', async ({
    page,
    faultProxy,
    request,
  }) => {
    test.setTimeout(90_000);
    const home = new HomePage(page);
    await listenerWithPlaylist(page, faultProxy, request, 'Odd one');
    // The id stays a plain text; only the name and image are odd. The record is used again for the
    // search answer below.
    const album = { albumId: 'alb-01', name: odd, imageUrl: odd };
    faultProxy.fail({ path: '/api/albums', fault: json([album]) });
    faultProxy.fail({ path: '/api/albums/featured', fault: json([album]) });
    faultProxy.fail({
      method: 'GET',
      path: '/api/playlists',
      fault: json([{ playlistId: 'p-odd', name: odd, songs: odd }]),
    });
    // Unlike in the Home test, enabled is a real true here, so it is the message alone that is
    // odd.
    faultProxy.fail({ path: '/api/announcement', fault: json({ enabled: true, message: odd }) });
    await page.reload();
    await expect(home.searchButton).toBeVisible();
    await expect(home.libraryTitle.or(page.getByText('Failed to load data'))).toBeVisible();
    // Home needs its real albums again so that a card can be opened in the next part.
    faultProxy.clear();

    const song = { songId: 's-odd', title: odd, artistName: odd, link: odd, albumId: 'alb-01' };
    faultProxy.fail({
      path: /^\/api\/albums\/[^/]+\/songs$/,
      fault: json({ items: [song], total: 1 }),
    });
    faultProxy.fail({ path: /^\/api\/albums\/[^/]+\/songs\/count$/, fault: json({ count: odd }) });
    await page.reload();
    await home.expectShown();
    await page.getByTestId('catalogue-albums').getByRole('button').first().click();
    const albumPage = new AlbumPage(page);
    await expect(albumPage.back.or(page.getByText('Failed to load songs'))).toBeVisible();
    faultProxy.clear();
    await page.goto(`${faultProxy.url}/home`);
    await home.expectShown();

    faultProxy.fail({
      path: '/api/search',
      fault: json({ albums: [album], songs: [song], playlists: [{ name: odd }] }),
    });
    const search = new SearchPage(page);
    await search.open();
    await search.searchFor('odd');
    // The odd album and song are drawn, under their headings.
    await expect(search.playlistsHeading).toBeVisible();
    await expect(search.songsHeading).toBeVisible();
    await expect(search.field).toBeVisible();
    faultProxy.clear();

    // Only the songs are broken: the list of playlists answers as usual, so the "Odd one" card is
    // there to be opened. The answer is a bare list, not wrapped in items as for an album.
    faultProxy.fail({
      method: 'GET',
      path: /^\/api\/playlists\/[^/]+\/songs$/,
      fault: json([song]),
    });
    await page.goto(`${faultProxy.url}/home`);
    await home.libraryCard('Odd one').click();
    const playlist = new PlaylistPage(page);
    await expect(playlist.back).toBeVisible();
    // The odd song is drawn with the texts that stand in for missing ones.
    await expect(playlist.count('1 song')).toBeVisible();
    await expect(playlist.screen.getByText('Unknown Title', { exact: true })).toBeVisible();
    await expect(playlist.screen.getByText('Unknown Artist', { exact: true })).toBeVisible();
  });
});
