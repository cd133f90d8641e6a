// Every screen as a screen-reader and keyboard user meets it in the browser: each control has a role
// and a name, images that mean something are labelled, glyphs are not read out, and Tab moves in
// reading order through the controls of the screen in front (not those of a screen beneath it).
import type { Page } from '@playwright/test';

import { AccountPage } from './pages/AccountPage';
import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage } from './pages/PlayerPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { SearchPage } from './pages/SearchPage';
import { accessibilityProblems, outOfReadingOrder, tabStops, untilWrap } from './support/a11y';
import { appUrl, expect, test } from './support/fixtures';
import { logIn } from './support/listener';
import { transitionsEnded } from './support/steady';

/**
 * The screen passes the audit, and Tab reaches `expected` (in this order) in reading order. In an
 * open dialog the Tab starts where the focus is and must never leave the dialog.
 */
async function audit(page: Page, screen: string, expected: string[], dialog = false) {
  // Let a screen or dialog transition end: while it runs, the screen beneath still shows.
  await transitionsEnded(page);
  expect(await accessibilityProblems(page.locator('body')), screen).toEqual([]);
  if (dialog) {
    // An opened dialog takes the focus, so the next Tab stays in it.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => document.activeElement?.closest('[aria-modal="true"], [role="dialog"]') != null,
          ),
        { message: `${screen}: the focus moves into the dialog` },
      )
      .toBe(true);
  }
  const stops = dialog
    ? untilWrap(await tabStops(page, { fromFocus: true }))
    : await tabStops(page);
  if (dialog) {
    expect(
      stops.filter((stop) => !stop.inDialog).map((stop) => stop.name),
      `${screen}: the focus leaves the dialog`,
    ).toEqual([]);
  }
  expect(outOfReadingOrder(stops), `${screen}: ${stops.map((s) => s.name).join(' | ')}`).toEqual(
    [],
  );
  const names = stops.map((stop) => stop.name);
  const found = expected.map((name) => names.indexOf(name));
  expect(found, `${screen} reaches ${expected.join(', ')}: ${names.join(' | ')}`).not.toContain(-1);
  expect(
    [...found].sort((a, b) => a - b),
    screen,
  ).toEqual(found);
  return names;
}

test('the audit itself finds unnamed controls, glyphs read out and a Tab order against reading', async ({
  page,
}) => {
  await page.setContent(`
    <button aria-label="Second" style="position:absolute;top:100px">B</button>
    <button aria-label="First" style="position:absolute;top:0">A</button>
    <div style="position:absolute;top:200px">
      <div tabindex="0">\u{F0349}</div>
      <button></button>
      <span>\u{F0349}</span>
      <div role="img"></div>
    </div>`);
  const problems = await accessibilityProblems(page.locator('body'));
  expect(problems).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^- button$/),
      expect.stringMatching(/^- text: /),
      expect.stringMatching(/^- img$/),
      expect.stringMatching(/^focusable without a role/),
    ]),
  );
  expect(outOfReadingOrder(await tabStops(page))).toEqual(['"Second" → "First"']);
  // A dialog's Tab order may not run out into the page behind it.
  await page.setContent(`<div role="dialog" aria-label="Open"><button>Inside</button></div>
    <button>Behind</button>`);
  await page.getByRole('button', { name: 'Inside' }).focus();
  const stops = await tabStops(page, { fromFocus: true });
  expect(stops.map((stop) => [stop.name, stop.inDialog])).toEqual([
    ['Inside', true],
    ['Behind', false],
  ]);
});

test('the sign-in, sign-up and reset forms', async ({ page }) => {
  const login = new LoginPage(page);
  await page.goto(appUrl());
  await login.expectShown();
  expect(await accessibilityProblems(page.locator('body'))).toEqual([]);
  await expect(page.getByRole('img', { name: 'Quavero' })).toBeVisible();
  await login.signUp.click();
  await expect(page.getByRole('button', { name: 'SIGN UP' })).toBeVisible();
  expect(await accessibilityProblems(page.locator('body'))).toEqual([]);
  await page.getByRole('button', { name: 'Already have an account? Log in' }).click();
  await login.forgotPassword.click();
  await expect(page.getByRole('button', { name: 'SEND RESET LINK' })).toBeVisible();
  expect(await accessibilityProblems(page.locator('body'))).toEqual([]);
});

test('Home, Search, album, Player, playlist and account screens, and their dialogs', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const home = new HomePage(page);
  await logIn(page, appUrl(''));
  await home.expectShown();
  await audit(page, 'Home', ['Search', 'Account', 'Create Playlist', 'Home', 'Logout']);

  await home.createPlaylist.click();
  const create = home.dialog('Create New Playlist');
  await expect(create).toBeVisible();
  await audit(page, 'create dialog', ['Playlist name', 'Cancel'], true);
  await create.getByRole('button', { name: 'Cancel' }).click();

  await home.logoutTab.click();
  await expect(home.dialog('Logout')).toBeVisible();
  await audit(page, 'logout confirmation', ['No', 'Yes'], true);
  await home.dialog('Logout').getByRole('button', { name: 'No' }).click();

  const search = new SearchPage(page);
  await search.open();
  await search.searchFor('a');
  await expect(search.albums().first()).toBeVisible();
  await audit(page, 'Search', ['Search artists, songs, and playlists', 'Clear search', 'Home']);

  await search.albums().first().click();
  const album = new AlbumPage(page);
  await expect(album.songRows().first()).toBeVisible();
  await audit(page, 'album', ['Back', 'Play All', 'Shuffle', 'Home']);

  await album.songRows().first().click();
  const player = new PlayerPage(page);
  await player.expectShown();
  await expect(player.pause).toBeVisible();
  // Only the Player's own controls: the album beneath it is out of reach.
  await expect(album.playAll).toBeHidden();
  const playerStops = await audit(page, 'Player', ['Back', 'Like', 'Previous', 'Pause', 'Next']);
  expect(playerStops).not.toContain('Play All');
  await expect(player.shuffle).toHaveAttribute('aria-pressed', /true|false/);
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'false');
  await player.repeat.click();
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');
  await player.like.click();
  await expect(player.unlike).toBeVisible();
  await player.back.click();
  await expect(album.playAll).toBeVisible();
  await album.homeTab.click();
  await home.homeTab.click();
  await home.expectShown();

  await home.libraryCard('Liked').click();
  const playlist = new PlaylistPage(page);
  await playlist.expectShown('Liked');
  await audit(page, 'playlist', ['Back', 'Delete Playlist', 'Rename Playlist', 'Play All']);
  await playlist.renamePlaylist.click();
  await expect(playlist.renameDialog).toBeVisible();
  await audit(page, 'rename dialog', ['New playlist name', 'Cancel', 'Rename'], true);
  await playlist.renameDialog.getByRole('button', { name: 'Cancel' }).click();
  await playlist.back.click();

  await home.accountButton.click();
  const account = new AccountPage(page);
  await expect(account.logoutButton).toBeVisible();
  await audit(page, 'account', ['Back', 'Logout']);
  await account.logoutButton.click();
  await expect(account.dialog).toBeVisible();
  await audit(page, 'account logout dialog', ['No', 'Yes'], true);
});
