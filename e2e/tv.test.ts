// Television mode in Chromium at 1920×1080 ("?tv=1"): a listener with a remote, arrow keys, Enter
// and back only, from the sign-in form through Home, an album, the Player, Search and a playlist.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { appUrl, expect, test } from './support/fixtures';
import { newListener, type Listener } from './support/listener';

test.use({ viewport: { width: 1920, height: 1080 } });

const api = (path: string) => appUrl(`/api${path}`);
const PLAYLIST = 'Road Trip';

/** A new listener with a playlist of two catalogue songs, made through the service. */
async function listenerWithPlaylist(request: APIRequestContext): Promise<Listener> {
  const listener = newListener('tv');
  const signUp = await request.post(api('/users'), {
    data: { ...listener, deviceId: 'e2e-setup' },
  });
  expect(signUp.status()).toBe(201);
  const { token } = (await signUp.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const created = await request.post(api('/playlists'), {
    headers,
    data: { userId: listener.email, name: PLAYLIST, description: '', imageUrl: '' },
  });
  expect(created.ok()).toBe(true);
  const { playlistId } = (await created.json()) as { playlistId: string };
  const albums = (await (await request.get(api('/albums'))).json()) as {
    albumId: string;
    name: string;
    imageUrl: string;
  }[];
  const songs = (await (
    await request.get(api(`/albums/${albums[0].albumId}/songs?limit=2`))
  ).json()) as {
    items: { songId: string; title: string; artistName: string; link: string }[];
  };
  for (const song of songs.items) {
    const added = await request.post(api(`/playlists/${playlistId}/songs`), {
      headers,
      data: {
        songId: song.songId,
        albumId: albums[0].albumId,
        title: song.title,
        artistName: song.artistName,
        link: song.link,
        albumName: albums[0].name,
        albumImage: albums[0].imageUrl,
      },
    });
    expect(added.ok()).toBe(true);
  }
  return listener;
}

/** What names the focused element: its accessible label, else its test id. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '(nothing)';
    return el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName;
  });
}

async function press(page: Page, key: string, expected: string | RegExp): Promise<void> {
  await page.keyboard.press(key);
  await expectFocus(page, expected);
}

async function expectFocus(page: Page, expected: string | RegExp): Promise<void> {
  if (typeof expected === 'string') await expect.poll(() => focusedName(page)).toBe(expected);
  else await expect.poll(() => focusedName(page)).toMatch(expected);
}

/** Presses the key until `target` holds the focus (at most `limit` times). */
async function pressUntilFocused(page: Page, key: string, target: Locator, limit = 5) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  await expect(target).toBeFocused();
}

test('a remote alone signs in, browses Home, plays an album, searches and opens a playlist', async ({
  page,
  request,
}) => {
  const listener = await listenerWithPlaylist(request);
  await page.goto(appUrl('/?tv=1'));

  // Sign in: the e-mail row takes the first focus; Enter puts the cursor into its field.
  await expectFocus(page, 'email-row');
  await press(page, 'Enter', 'Email');
  await page.keyboard.type(listener.email);
  await press(page, 'ArrowDown', 'password-row');
  await press(page, 'Enter', 'Password');
  await page.keyboard.type(listener.password);
  await press(page, 'ArrowDown', 'LOGIN');
  await page.keyboard.press('Enter');

  // Home: the focus lands on the featured carousel's first card and moves along its row; the panel
  // shows the focused card's album.
  const carousel = page.getByTestId('featured-carousel').getByRole('button');
  await expect(carousel.first()).toBeFocused();
  const first = (await carousel.nth(0).getAttribute('aria-label')) ?? '';
  const second = (await carousel.nth(1).getAttribute('aria-label')) ?? '';
  const panel = page.getByTestId('featured-panel');
  await press(page, 'ArrowRight', second);
  await expect(panel.getByText(second, { exact: true }).first()).toBeVisible();
  await press(page, 'ArrowLeft', first);
  // Down leads to the "Playlists" row, along it and back up to the carousel.
  await page.keyboard.press('ArrowDown');
  const row = await focusedName(page);
  expect(
    await carousel.evaluateAll((cards) => cards.some((card) => card === document.activeElement)),
  ).toBe(false);
  await page.keyboard.press('ArrowRight');
  expect(await focusedName(page)).not.toBe(row);
  await press(page, 'ArrowUp', /.+/);
  expect(
    await carousel.evaluateAll((cards) => cards.some((card) => card === document.activeElement)),
  ).toBe(true);

  // An album: "Play All" takes the focus; the back button above it; Play All starts the Player.
  await pressUntilFocused(page, 'ArrowLeft', carousel.first());
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Play All');
  await press(page, 'ArrowRight', 'Shuffle');
  await press(page, 'ArrowLeft', 'Play All');
  await press(page, 'ArrowUp', 'Back');
  await press(page, 'ArrowDown', 'Play All');
  await page.keyboard.press('Enter');

  // The Player: back first; its explicit moves and the regions that hold the transport row.
  await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
  await expectFocus(page, 'Back');
  await press(page, 'ArrowDown', 'Like');
  await press(page, 'ArrowUp', 'Back');
  await press(page, 'ArrowRight', 'Shuffle');
  await press(page, 'ArrowLeft', 'Like');
  await press(page, 'ArrowLeft', 'Back');
  await press(page, 'ArrowDown', 'Like');
  await press(page, 'ArrowRight', 'Shuffle');
  await press(page, 'ArrowRight', 'Previous');
  await press(page, 'ArrowRight', /^(Pause|Play)$/);
  await press(page, 'ArrowRight', 'Next');
  await press(page, 'ArrowRight', 'Repeat');
  await press(page, 'ArrowRight', 'Repeat');
  await press(page, 'ArrowUp', 'Repeat');
  await press(page, 'ArrowLeft', 'Next');

  // Back (Escape, then the remote's Backspace) to the album, whose "Play All" takes the focus
  // again, and to Home.
  await page.keyboard.press('Escape');
  await expectFocus(page, 'Play All');
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('featured-panel')).toBeVisible();
  await expect
    .poll(() =>
      carousel.evaluateAll((cards) => cards.some((card) => card === document.activeElement)),
    )
    .toBe(true);

  // Search from the header, where the mini player now sits: the text field takes the focus; Enter
  // searches and hands the focus to the first album found.
  await page.keyboard.press('ArrowUp');
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="home-header"]') != null),
    )
    .toBe(true);
  await pressUntilFocused(
    page,
    'ArrowRight',
    page.getByTestId('home-header').getByRole('button', { name: 'Search' }),
  );
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Search artists, songs, and playlists');
  await page.keyboard.type('Lanterns');
  await page.keyboard.press('Enter');
  await expectFocus(page, /^Lanterns over the Quay/);

  // Back Home, down to "Your Library" and into the playlist: "Play All" takes the focus, the
  // songs lie to its right.
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('featured-panel')).toBeVisible();
  const card = page.getByTestId('your-library').getByRole('button', { name: PLAYLIST });
  await pressUntilFocused(page, 'ArrowDown', card);
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Play All');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() =>
      page.evaluate(
        () => document.activeElement?.closest('[data-testid^="playlist-row-"]') !== null,
      ),
    )
    .toBe(true);
  await press(page, 'ArrowUp', /.+/);
});
