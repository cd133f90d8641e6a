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
import {
  accessibilityProblems,
  outOfReadingOrder,
  tabStops,
  untilStill,
  untilWrap,
} from './support/a11y';
import { appUrl, expect, test } from './support/fixtures';
import { logIn } from './support/listener';

/**
 * The screen passes the audit, and Tab reaches `expected` (in this order) in reading order. In an
 * open dialog the Tab starts where the focus is and must never leave the dialog.
 */
async function audit(
  page: Page,
  screen: string,
  expected: string[],
  dialog = false,
  // How many Tab stops to walk: a list whose rows each hold a "more" button has twice as many.
  max?: number,
) {
  // The audit and the Tab walk both read the page as it stands at that moment, so the screen has
  // to finish its transition first. The first test below holds this wait to that with two timed
  // fades.
  await untilStill(page);
  expect(await accessibilityProblems(page), screen).toEqual([]);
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
  // The dialog walk starts from the focused control, which is why the poll above has to pass
  // first. Outside a dialog an omitted max is passed on as undefined, so tabStops uses its own
  // limit.
  const stops = dialog
    ? untilWrap(await tabStops(page, { fromFocus: true }))
    : await tabStops(page, { max });
  if (dialog) {
    // Comparing the names of the stray stops with an empty list, rather than a count with zero,
    // makes a failure say which controls the focus escaped to.
    expect(
      stops.filter((stop) => !stop.inDialog).map((stop) => stop.name),
      `${screen}: the focus leaves the dialog`,
    ).toEqual([]);
  }
  expect(outOfReadingOrder(stops), `${screen}: ${stops.map((s) => s.name).join(' | ')}`).toEqual(
    [],
  );
  const names = stops.map((stop) => stop.name);
  // Turns each expected name into its position among the stops. With stops Back, Like, Previous
  // and Pause, expecting Back and Pause gives [0, 3]; a name that was not reached gives -1, and a
  // repeated name counts at its first stop.
  const found = expected.map((name) => names.indexOf(name));
  // This has to be checked apart from the order: [-1, 2] is already sorted, so a missing first
  // control would pass the comparison below.
  expect(found, `${screen} reaches ${expected.join(', ')}: ${names.join(' | ')}`).not.toContain(-1);
  // The positions must already be ascending. Stops between the expected ones are allowed, so a
  // caller lists just the controls it cares about. The copy keeps found as it was, and the numeric
  // comparison is needed because the default sort would put 10 before 2.
  expect(
    [...found].sort((a, b) => a - b),
    screen,
  ).toEqual(found);
  // Extra stops do not fail the audit, so the names go back to the caller, who can then check that
  // a certain control was not reached.
  return names;
}

// One unnamed element of each kind the audit must catch, and its finding.
const UNNAMED = [
  ['<button id="x"></button>', 'button-name'],
  ['<a id="x" href="#"></a>', 'link-name'],
  ['<input id="x" type="button">', 'input-button-name'],
  ['<div id="x" role="button" tabindex="0"></div>', 'aria-command-name'],
  ['<div id="x" role="link" tabindex="0"></div>', 'aria-command-name'],
  ['<div id="x" role="menuitem" tabindex="0"></div>', 'aria-command-name'],
  ['<div role="tablist"><div id="x" role="tab" tabindex="0"></div></div>', 'aria-tab-name'],
  ['<div id="x" role="switch" aria-checked="false" tabindex="0"></div>', 'aria-toggle-field-name'],
  [
    '<div id="x" role="checkbox" aria-checked="false" tabindex="0"></div>',
    'aria-toggle-field-name',
  ],
  ['<div id="x" role="radio" aria-checked="false" tabindex="0"></div>', 'aria-toggle-field-name'],
  [
    '<div role="listbox" aria-label="Songs"><div id="x" role="option"></div></div>',
    'aria-toggle-field-name',
  ],
  ['<div id="x" role="slider" aria-valuenow="1" tabindex="0"></div>', 'aria-input-field-name'],
  ['<div id="x" role="textbox" tabindex="0"></div>', 'aria-input-field-name'],
  ['<div id="x" role="searchbox" tabindex="0"></div>', 'aria-input-field-name'],
  [
    '<div id="x" role="combobox" aria-expanded="false" tabindex="0"></div>',
    'aria-input-field-name',
  ],
  ['<input id="x">', 'label'],
  ['<select id="x"><option>A</option></select>', 'select-name'],
  ['<img id="x" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', 'image-alt'],
  ['<div id="x" role="img"></div>', 'role-img-alt'],
  ['<svg id="x" role="img" width="4" height="4"></svg>', 'svg-img-alt'],
  ['<div id="x" tabindex="0">Press</div>', 'focus-order-semantics'],
] as const;

test('the audit itself finds unnamed controls, glyphs read out and a Tab order against reading, once the page holds still', async ({
  page,
}) => {
  // The findings are gathered first and compared once, so a failure shows the result for every
  // fixture instead of stopping at the first wrong one.
  const found: [string, string[]][] = [];
  for (const [html] of UNNAMED) {
    await page.setContent(`<main><h1>Fixture</h1>${html}</main>`);
    found.push([html, await accessibilityProblems(page)]);
  }
  // Each fixture must yield exactly one finding, its rule followed by the element's id, such as
  // "label: #x" for the bare input. A second finding on the same markup fails the comparison too.
  expect(found).toEqual(UNNAMED.map(([html, rule]) => [html, [`${rule}: #x`]]));
  // Named, they pass.
  await page.setContent(`<main><h1>Fixture</h1>
    <button>Play</button><div role="switch" aria-checked="false" aria-label="Shuffle" tabindex="0"></div>
    <div role="img" aria-label="Cover"></div><input aria-label="Search">
    <div role="presentation" tabindex="0"></div>
    <span>\u{F0349} 3 songs</span></main>`);
  // The last span sets the limit of the glyph rule: a glyph that shares its text with words, as in
  // "3 songs", passes, while the same glyph in a span of its own is reported in the cases below.
  expect(await accessibilityProblems(page)).toEqual([]);
  // Glyphs read out: as a text, alone or beside others, and as a control's name.
  const glyphs: string[][] = [];
  for (const html of [
    '<span>\u{F0349}</span>',
    '<p>Songs</p><span>\u{F0349}</span>',
    '<button>\u{F0349}</button>',
    '<button aria-label="\u{F0349} "></button>',
  ]) {
    await page.setContent(`<main><h1>Fixture</h1>${html}</main>`);
    glyphs.push(await accessibilityProblems(page));
  }
  // The 4 is the number of snippets in the loop above and has to change with it. Each snippet must
  // give one finding; just its beginning is matched, so the rest of the wording is free.
  expect(glyphs).toEqual(Array(4).fill([expect.stringMatching(/^glyph read out: /)]));

  // Tab follows the order in the markup, so "Second" comes first although it is drawn 100px lower.
  // The step from it up to "First" is the one pair that must be reported.
  await page.setContent(`
    <button aria-label="Second" style="position:absolute;top:100px">B</button>
    <button aria-label="First" style="position:absolute;top:0">A</button>`);
  expect(outOfReadingOrder(await tabStops(page))).toEqual(['"Second" → "First"']);
  // The wait for a transition's end: a CSS fade, and a layer with a control faded by script.
  await page.setContent(`
    <style>@keyframes in { from { opacity: 0 } to { opacity: 1 } }</style>
    <div id="css" style="animation: in 400ms"><button>A</button></div>
    <div id="js" style="opacity: 0"><button>B</button></div>
    <script>
      const layer = document.getElementById('js');
      const start = performance.now();
      const step = (now) => {
        layer.style.opacity = String(Math.min(1, (now - start) / 600));
        if (now - start < 600) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    </script>`);
  // The two fades end at different times. After 400 ms the CSS animation is over, but the scripted
  // layer is then at about 400 / 600 = 0.67, and getAnimations does not list changes made by
  // script. A wait that looked at getAnimations alone would therefore return too early and fail
  // the check on the opacity.
  await untilStill(page);
  expect(
    await page.evaluate(() => [
      document.getAnimations().length,
      document.getElementById('js')?.style.opacity,
    ]),
  ).toEqual([0, '1']);
  // A dialog's Tab order may not run out into the page behind it.
  await page.setContent(`<div role="dialog" aria-label="Open"><button>Inside</button></div>
    <button>Behind</button>`);
  // The walk with fromFocus needs a focused element to start from, and that element is itself the
  // first stop. This plain dialog does not hold the focus, so the next Tab lands on "Behind",
  // which must come back with inDialog false for the check in audit to be able to fail.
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
  // These forms get the audit of roles, names and glyphs alone; their Tab order is not walked
  // here.
  expect(await accessibilityProblems(page)).toEqual([]);
  await expect(page.getByRole('img', { name: 'Quavero' })).toBeVisible();
  await login.signUp.click();
  await expect(page.getByRole('button', { name: 'SIGN UP' })).toBeVisible();
  expect(await accessibilityProblems(page)).toEqual([]);
  // The reset link is pressed on the login form, so the test goes back there from the sign-up form
  // first.
  await page.getByRole('button', { name: 'Already have an account? Log in' }).click();
  await login.forgotPassword.click();
  await expect(page.getByRole('button', { name: 'SEND RESET LINK' })).toBeVisible();
  expect(await accessibilityProblems(page)).toEqual([]);
});

test('Home, Search, album, Player, playlist and account screens, and their dialogs', async ({
  page,
}) => {
  // One signed-in session passes through all these screens and dialogs in turn, with a walk by Tab
  // on each, so the test gets two minutes.
  test.setTimeout(120_000);
  const home = new HomePage(page);
  await logIn(page, appUrl(''));
  await home.expectShown();
  await audit(page, 'Home', ['Search', 'Account', 'Create Playlist', 'Home', 'Logout']);

  await home.createPlaylist.click();
  const create = home.dialog('Create New Playlist');
  await expect(create).toBeVisible();
  await audit(page, 'create dialog', ['Playlist name', 'Cancel'], true);
  // The dialog has to be closed again before the tab behind it can be pressed.
  await create.getByRole('button', { name: 'Cancel' }).click();

  await home.logoutTab.click();
  await expect(home.dialog('Logout')).toBeVisible();
  await audit(page, 'logout confirmation', ['No', 'Yes'], true);
  // Answering "No" keeps the session, which the rest of this test depends on.
  await home.dialog('Logout').getByRole('button', { name: 'No' }).click();

  const search = new SearchPage(page);
  await search.open();
  await search.searchFor('a');
  await expect(search.albums().first()).toBeVisible();
  // "Home" is expected after the field and its clear button, and the result rows add their own
  // stops to the walk. If the limit were reached before "Home", its position would be -1 and the
  // audit would fail, hence the 200.
  await audit(
    page,
    'Search',
    ['Search artists, songs, and playlists', 'Clear search', 'Home'],
    false,
    200,
  );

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
  // The audit accepts stops it was not told about, so a control of the album beneath would go
  // unnoticed without this check.
  expect(playerStops).not.toContain('Play All');
  // Playwright matches an accessible name by substring unless told otherwise; exact holds this to
  // the plain name of the button.
  await player.background.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  await audit(
    page,
    'sleep timer menu',
    ['15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of this song', 'Cancel'],
    true,
  );
  await page
    .getByRole('dialog', { name: 'Sleep timer' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();
  // Shuffle may be in either state here, so the pattern just requires the attribute to be present
  // with a real value. Repeat is expected to start off, which gives the click below a known change
  // from false to true.
  await expect(player.shuffle).toHaveAttribute('aria-pressed', /true|false/);
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'false');
  await player.repeat.click();
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');
  // Liking replaces this button with the one for unliking, so waiting for the latter shows that
  // the press took effect before the Player is left.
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
