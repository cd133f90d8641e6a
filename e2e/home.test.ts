/*
 * Drives the app in a real browser through its home screen: sign-in and splash, the carousel,
 * reloads and addresses, notices, playlist creation and logout. A test opens the app, signs in
 * with the demo account or a freshly made one, waits for Home, then acts through the page objects
 * and checks what is on screen, the address or the console. The mount and restore checks read
 * `consoleLines`, an array that fills as the page logs, so a test that cares about one page load
 * empties it just before that load. Notices are set outside the page, which is why they are
 * switched on before the app opens and off again in a `finally`.
 */
import type { Page } from '@playwright/test';

import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { appUrl, expect, test } from './support/fixtures';
import { expectSteady } from './support/steady';
import { appAdmin, DEMO_EMAIL, DEMO_PASSWORD } from './support/service';

/**
 * Matched as a part of a console line, so whatever the app logs after the colon does not matter.
 * If the app's wording changes, the count drops to 0 and the checks for exactly one mount fail.
 */
const HOME_MOUNT_LINE = 'Current track on mount:';

/**
 * The clock alone could repeat for two calls in the same millisecond; the random number below a
 * million makes a clash very unlikely.
 */
function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@quavero.test`;
}

/**
 * Expects the page to be at the login form already: callers open the app, reload it or log out
 * first. Callers also do the waiting afterwards, since some want to see the splash and others
 * Home.
 */
async function logIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  const login = new LoginPage(page);
  await login.logIn(email, password);
}

/**
 * A new account has no playlists yet, which the library tests rely on. It returns right after the
 * click on the sign-up button, so the caller has to wait for Home.
 */
async function signUpFresh(page: Page): Promise<string> {
  const email = uniqueEmail('home');
  const login = new LoginPage(page);
  const form = new SignUpPage(page);
  await page.goto(appUrl());
  await login.signUp.click();
  await form.fill('Home Listener', email, 'home-Listener-1!');
  await form.consent.click();
  await form.signUpButton.click();
  return email;
}

const mounts = (lines: string[]) => lines.filter((line) => line.includes(HOME_MOUNT_LINE)).length;

test.describe('Home', () => {
  test('after sign-in the splash shows once, then Home with its sections; the carousel advances', async ({
    page,
    consoleLines,
  }) => {
    const home = new HomePage(page);
    await page.goto(appUrl());
    await logIn(page);
    // Checked straight after the login because the splash goes away by itself; after the Home
    // checks it would be too late to see it.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(home.featuredPanel).toBeVisible();
    await expect(home.playlistsTitle).toBeVisible();
    await expect(home.libraryTitle).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    // The address is read once, without retrying, so it has to come after the waits above have
    // seen Home settle.
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(mounts(consoleLines)).toBe(1);

    // The demo catalogue's three featured cards all fit a wide window; a narrow one can scroll.
    await page.setViewportSize({ width: 300, height: 640 });
    // Loading again at the narrow width starts the carousel from offset 0. The test does no
    // scrolling itself, so a later offset above 0 comes from the automatic advance.
    await page.reload();
    await home.expectShown();
    expect(await home.carouselOffset()).toBe(0);
    await expect.poll(() => home.carouselOffset(), { timeout: 8000 }).toBeGreaterThan(0);

    // Back (Escape on the web) asks before leaving; "Yes, Exit" cannot close this tab: Home stays.
    await page.keyboard.press('Escape');
    const exit = home.dialog('Exit App');
    await expect(exit.getByText('Are you sure you want to exit the app?')).toBeVisible();
    await exit.getByRole('button', { name: 'Yes, Exit' }).click();
    await expect(exit).toBeHidden();
    await expect(home.libraryTitle).toBeVisible();
  });

  test("a listener's scroll right after an automatic advance counts: the carousel snaps to a card", async ({
    page,
  }) => {
    // The route below has to be in place before the app is opened, or the first request for the
    // featured albums would get the short list.
    const home = new HomePage(page);
    // Ten featured albums (the demo's, repeated under new ids), so the carousel has room to scroll.
    await page.route('**/api/albums/featured', async (route) => {
      const albums = (await (await route.fetch()).json()) as { albumId: string }[];
      // The index wraps around the real list while the suffix keeps ids distinct: with three
      // albums, entry 4 is a copy of album 1 with "-4" added to its id. The service must return at
      // least one album, as there is nothing to repeat otherwise.
      const many = Array.from({ length: 10 }, (_, i) => ({
        ...albums[i % albums.length],
        albumId: `${albums[i % albums.length].albumId}-${i}`,
      }));
      await route.fulfill({ json: many });
    });
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(appUrl());
    await logIn(page);
    await home.expectShown();
    // Cards 103 wide with 20 between. The second advance is the first that moves the list.
    const stride = 123;
    // Distance to the nearest card position, on either side. With a stride of 123, offset 130
    // gives min(7, 116) = 7 and offset 240 gives min(117, 6) = 6; a multiple of 123 gives 0, and
    // the most possible is 61.5.
    const offStride = (offset: number) => Math.min(offset % stride, stride - (offset % stride));
    // In the page, so no round trip delays it: the frame the advance's smooth scroll arrives (its
    // offset still for two frames), the listener scrolls on by 60 (as with the scroll bar).
    const arrived = await home.carousel.evaluate(
      (node) =>
        new Promise<number>((resolve) => {
          // The element that scrolls may be the carousel node or something inside it, so this
          // takes the first in document order whose content is wider than its box. The ten albums
          // see to it that there is one.
          const list = [node, ...Array.from(node.querySelectorAll('*'))].find(
            (element) => element.scrollWidth > element.clientWidth,
          ) as HTMLElement;
          let last = 0;
          let still = 0;
          const watch = () => {
            const now = list.scrollLeft;
            // Requiring an offset above 0 keeps the rest before the first movement from counting.
            // For frames at 0, 0, 50, 90, 90, 90 the counter reads 0, 0, 0, 0, 1, 2, so the extra
            // scroll happens on the sixth frame, to 150.
            still = now > 0 && now === last ? still + 1 : 0;
            last = now;
            if (still < 2) return requestAnimationFrame(watch);
            list.scrollLeft = now + 60;
            resolve(now);
          };
          requestAnimationFrame(watch);
        }),
    );
    // The advance centres its card, off the stride; the listener's scroll then snaps to one.
    expect(offStride(arrived)).toBeGreaterThan(0.5);
    // Polled because the snap takes time to finish; half a pixel is allowed for fractional
    // offsets.
    await expect.poll(async () => offStride(await home.carouselOffset())).toBeLessThanOrEqual(0.5);
  });

  test('a reload at Home shows Home once, and the Search tab and back work', async ({
    page,
    consoleLines,
  }) => {
    const home = new HomePage(page);
    await page.goto(appUrl());
    await logIn(page);
    await home.expectShown();
    // Emptied in place, since the fixture's own array is the one being filled. Without this the
    // mount from the first load would be counted along with the one after the reload.
    consoleLines.length = 0;
    await page.reload();
    await home.expectShown();
    // Mounted once, and no second mount follows (as the splash hands Home over).
    expect(await expectSteady(() => mounts(consoleLines), 1500)).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/home');

    await home.searchButton.click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/home/search');
    await home.homeTab.click();
    await home.expectShown();
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  test("a reload at an album's address, and Back to it, show the album", async ({ page }) => {
    const home = new HomePage(page);
    await page.goto(appUrl());
    await logIn(page);
    await home.expectShown();
    await page.getByTestId('catalogue-albums').getByRole('button').first().click();
    await expect(page.getByRole('button', { name: 'Play All', exact: true })).toBeVisible();
    // Taken from the page because the id depends on which album comes first; the later checks
    // compare against this exact path.
    const address = new URL(page.url()).pathname;
    expect(address).toMatch(/^\/home\/album\/[^/]+$/);
    // The album's id is in the address: it shows again, found in the catalogue.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Play All', exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(address);
    // This is a full page load rather than a move inside the app, so Back has to bring the album
    // up again from its address.
    await page.goto(appUrl('/search'));
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Play All', exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(address);
  });

  // Each notice in its own page load: the admin tool sets it, the dialog shows it, its button closes it.
  for (const notice of [
    {
      what: 'an announcement set with the admin tool shows, and "Got it" closes it',
      on: ['announcement', 'on', 'Live session on Friday'],
      off: ['announcement', 'off'],
      title: 'Announcement',
      text: 'Live session on Friday',
      close: 'Got it',
    },
    {
      what: 'an update prompt for another version shows, and "Later" closes it',
      on: ['update-prompt', 'on', '99.0.0', 'Now with lyrics', 'https://quavero.test/get'],
      off: ['update-prompt', 'off'],
      title: 'Update Available',
      text: 'Now with lyrics',
      close: 'Later',
    },
  ]) {
    test(notice.what, async ({ page }) => {
      // Set before the app opens, so the notice is there when the page starts. The arguments come
      // from the table entry, which gives two tests per notice: one for the button, one for
      // Escape.
      await appAdmin(...notice.on);
      try {
        const home = new HomePage(page);
        await page.goto(appUrl());
        await logIn(page);
        const dialog = home.dialog(notice.title);
        await expect(dialog.getByText(notice.text)).toBeVisible();
        await dialog.getByRole('button', { name: notice.close }).click();
        await expect(dialog).toBeHidden();
        await home.expectShown();
      } finally {
        // Runs even when a check above throws, so the notice does not linger into later tests.
        await appAdmin(...notice.off);
      }
    });

    // Home's back handler registers in the same commit as the dialog's: Escape must still go to the
    // dialog on top, not open the exit question behind it.
    test(`Escape closes the ${notice.title.toLowerCase()} dialog and nothing behind it`, async ({
      page,
    }) => {
      await appAdmin(...notice.on);
      try {
        const home = new HomePage(page);
        await page.goto(appUrl());
        await logIn(page);
        const dialog = home.dialog(notice.title);
        await expect(dialog.getByText(notice.text)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
        // Looked at after the notice has gone, when an exit question opened by the same key press
        // would be in the page.
        await expect(home.dialog('Exit App')).toHaveCount(0);
        await home.expectShown();
      } finally {
        await appAdmin(...notice.off);
      }
    });
  }

  test('a playlist created from the dialog appears in "Your Library"', async ({ page }) => {
    const home = new HomePage(page);
    await signUpFresh(page);
    await home.expectShown();
    await expect(home.library.getByText('No playlists yet')).toBeVisible();
    const name = `Evening ${Date.now() % 100000}`;
    // Typed with two spaces on both sides, while the card is then looked up by the bare name.
    await home.createPlaylistNamed(`  ${name}  `);
    await expect(home.libraryCard(name)).toBeVisible();
    await expect(home.library.getByText('0 songs')).toBeVisible();
    await expect(home.library.getByText('No playlists yet')).toHaveCount(0);
  });

  test('the create dialog: "Create" keeps the keyboard focus while it reads "Creating...", and a lost connection gets the fixed text', async ({
    page,
    consoleGuard,
  }) => {
    // The creation's request is cut on purpose: the browser, the request and the dialog say so.
    consoleGuard.allow('Failed to load resource: net::ERR_INTERNET_DISCONNECTED');
    consoleGuard.allow('API request failed: Failed to fetch');
    consoleGuard.allow('Error creating playlist: ApiError: Failed to fetch');
    const home = new HomePage(page);
    await signUpFresh(page);
    await home.expectShown();
    // The creation's request waits until the test lets it go, then never reaches the service.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is assigned by the end of this line; the `!`
    // on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/playlists', async (route) => {
      // Other methods on this address, such as reading the playlists, pass through; holding them
      // as well would stall the library that Home shows.
      if (route.request().method() !== 'POST') return route.continue();
      await held;
      await route.abort('internetdisconnected');
    });
    await home.createPlaylist.click();
    const dialog = home.dialog('Create New Playlist');
    await dialog.getByRole('textbox', { name: 'Playlist name' }).fill('Night bus');
    await dialog.getByRole('button', { name: 'Create', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('button', { name: 'Creating...', exact: true })).toBeVisible();
    // Reads the text of whatever holds the focus. Had the button lost it while busy, the active
    // element would be the body, whose text is not just "Creating...".
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('Creating...');
    release();
    await expect(
      dialog.getByText('Could not create the playlist. Please try again.'),
    ).toBeVisible();
    await expect(dialog.getByText('Failed to fetch')).toHaveCount(0);
    // What was typed survives the failure, so the listener can try again without retyping.
    await expect(dialog.getByRole('textbox', { name: 'Playlist name' })).toHaveValue('Night bus');
  });

  test('logout from the tab bar asks, returns to the login form, and the next start restores no queue', async ({
    page,
    consoleLines,
  }) => {
    const home = new HomePage(page);
    const login = new LoginPage(page);
    await page.goto(appUrl());
    await logIn(page);
    await home.expectShown();

    // A queue as the player would have stored it, restored at the next start.
    await page.evaluate(async () => {
      const albums = await (await fetch('/api/albums')).json();
      const { items } = await (await fetch(`/api/albums/${albums[0].albumId}/songs`)).json();
      const song = items[0];
      const track = {
        id: song.songId,
        url: song.link,
        title: song.title,
        artist: song.artistName,
        artwork: albums[0].imageUrl,
        album: albums[0].name,
        albumId: albums[0].albumId,
      };
      localStorage.setItem(
        'playbackState',
        JSON.stringify({
          trackId: track.id,
          position: 0,
          isPlaying: false,
          queue: [track],
          repeatMode: 0,
          shuffleMode: false,
        }),
      );
    });
    await page.reload();
    await expect(home.miniPlayer).toBeVisible();

    await home.logoutTab.click();
    const dialog = home.dialog('Logout');
    await dialog.getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog).toBeHidden();
    // Answering "No" must leave the session as it was, with the restored queue still showing.
    await expect(home.miniPlayer).toBeVisible();

    await home.logOutFromTabBar();
    await login.expectShown();
    // Read once, so the stored queue has to be gone by the time the login form shows. `getItem`
    // gives null for a key that does not exist.
    expect(await page.evaluate(() => localStorage.getItem('playbackState'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('recently_played_songs'))).toBeNull();

    // Drops the lines of earlier starts, so the "No saved playback state found." awaited below can
    // come from this start alone. That wait matters because a count of 0 for the mini player would
    // pass at once, before the restore had finished.
    consoleLines.length = 0;
    await page.reload();
    await logIn(page);
    await home.expectShown();
    // The mini player shows once a restored queue has a track: the restore has found none.
    await expect
      .poll(() => consoleLines.some((line) => line.endsWith('No saved playback state found.')))
      .toBe(true);
    await expect(home.miniPlayer).toHaveCount(0);
  });

  test('after a reload at the account screen, logout and login start afresh at the splash', async ({
    page,
  }) => {
    const home = new HomePage(page);
    await page.goto(appUrl());
    await logIn(page);
    await home.expectShown();
    await page.goto(appUrl('/account'));
    // More than one button can carry this name, and the last in document order is the one clicked.
    await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
    const login = new LoginPage(page);
    await login.expectShown();
    // No page load lies between the logout and this login, so the splash has to come back within
    // the same running app.
    await logIn(page);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await home.expectShown();
    expect(new URL(page.url()).pathname).toBe('/home');
  });
});
