// The app by keyboard: the sign-in forms (Tab walks the named controls in reading order, with no
// unnamed stop in between, and every form's logo is named), the Player's shortcuts, Escape back,
// and the layouts of wide windows.
import type { Locator, Page } from '@playwright/test';

import { AccountPage } from './pages/AccountPage';
import { AlbumPage } from './pages/AlbumPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PlayerPage, secondsOf } from './pages/PlayerPage';
import { PlaylistPage } from './pages/PlaylistPage';
import { QueuePage } from './pages/QueuePage';
import { SearchPage } from './pages/SearchPage';
import { SignUpPage } from './pages/SignUpPage';
import { accessibilityProblems, untilStill } from './support/a11y';
import { appUrl, expect, test } from './support/fixtures';
import { newListener, signUp } from './support/listener';

/** Presses Tab once per control and expects each to take the focus, in this order. */
async function expectTabOrder(page: Page, start: Locator, order: Locator[]) {
  await start.focus();
  await expect(start).toBeFocused();
  for (const next of order) {
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  }
}

test.describe('sign-in forms by keyboard', () => {
  test('login form: fields, show-password, button, links', async ({ page }) => {
    const login = new LoginPage(page);
    await page.goto(appUrl());
    await login.expectShown();
    await expect(page.getByRole('img', { name: 'Quavero' })).toBeVisible();
    await expectTabOrder(page, login.email, [
      login.password,
      page.getByRole('button', { name: 'Show password' }),
      login.loginButton,
      login.forgotPassword,
      login.signUp,
    ]);
    // Backwards too: no hidden stop between the fields.
    await login.password.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(login.email).toBeFocused();
  });

  test('sign-up form: fields, show-password, consent, button, link', async ({ page }) => {
    const login = new LoginPage(page);
    const form = new SignUpPage(page);
    await page.goto(appUrl());
    await login.signUp.click();
    await form.expectShown();
    await expect(page.getByRole('img', { name: 'Quavero' })).toBeVisible();
    await form.consent.click();
    await expectTabOrder(page, form.name, [
      form.email,
      form.password,
      page.getByRole('button', { name: 'Show password' }),
      form.consent,
      form.termsOfUse,
      form.privacyPolicy,
      form.signUpButton,
      form.backToLogin,
    ]);
  });

  test('reset form: field, button, back link; the logo is named', async ({ page }) => {
    await page.goto(appUrl());
    await new LoginPage(page).forgotPassword.click();
    const email = page.getByRole('textbox', { name: 'Email' });
    await expect(page.getByRole('img', { name: 'Quavero' })).toBeVisible();
    await expectTabOrder(page, email, [
      page.getByRole('button', { name: 'SEND RESET LINK' }),
      page.getByRole('button', { name: 'Back to Login' }),
    ]);
  });
});

// The desktop keys of the app, at a desktop window's size (the tests' own).
const DESKTOP = { width: 1280, height: 800 };

/** Presses a key with nothing focused, as a listener does after clicking the page. */
async function pressOnPage(page: Page, key: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(key);
}

/** Signs a new listener up and plays the first song of the first album of Home. */
async function playFromAlbum(page: Page, label: string) {
  await page.setViewportSize(DESKTOP);
  await signUp(page, appUrl(''), newListener(label));
  const home = new HomePage(page);
  await home.expectShown();
  await page.getByTestId('catalogue-albums').getByRole('button').first().click();
  const album = new AlbumPage(page);
  await album.songRows().first().click();
  const player = new PlayerPage(page);
  await player.expectShown();
  await expect(player.pause).toBeVisible();
  return { home, album, player };
}

const valueText = (slider: Locator) => slider.getAttribute('aria-valuetext');
const secondsNow = async (slider: Locator) => Number(await slider.getAttribute('aria-valuenow'));

test.describe('the Player by keyboard', () => {
  test('every shortcut does what its button does', async ({ page }) => {
    const { player } = await playFromAlbum(page, 'keys');
    const title = player.background.getByTestId('player-title');
    const volume = player.background.getByRole('slider', { name: 'Volume' });

    await pressOnPage(page, ' ');
    await expect(player.play).toBeVisible();
    await pressOnPage(page, 'k');
    await expect(player.pause).toBeVisible();
    await pressOnPage(page, 'K');
    await expect(player.play).toBeVisible();

    // Paused, so the position moves only by the keys.
    await expect.poll(() => secondsNow(player.slider)).toBeGreaterThanOrEqual(0);
    const start = await secondsNow(player.slider);
    await pressOnPage(page, 'ArrowRight');
    await pressOnPage(page, 'ArrowRight');
    await expect.poll(() => secondsNow(player.slider)).toBe(start + 10);
    await pressOnPage(page, 'ArrowLeft');
    await expect.poll(() => secondsNow(player.slider)).toBe(start + 5);

    const first = await title.textContent();
    await pressOnPage(page, 'Shift+ArrowRight');
    await expect(title).not.toHaveText(first ?? '');
    await pressOnPage(page, 'Shift+ArrowLeft');
    await expect(title).toHaveText(first ?? '');

    await expect(volume).toHaveAttribute('aria-valuetext', '100%');
    await pressOnPage(page, 'ArrowDown');
    await pressOnPage(page, 'ArrowDown');
    await expect(volume).toHaveAttribute('aria-valuetext', '80%');
    await pressOnPage(page, 'ArrowUp');
    await expect(volume).toHaveAttribute('aria-valuetext', '90%');
    await pressOnPage(page, 'm');
    await expect(volume).toHaveAttribute('aria-valuetext', 'Muted (90%)');
    await expect(player.background.getByRole('button', { name: 'Unmute' })).toBeVisible();
    await pressOnPage(page, 'm');
    await expect(volume).toHaveAttribute('aria-valuetext', '90%');

    await pressOnPage(page, 'l');
    await expect(player.unlike).toBeVisible();
    await pressOnPage(page, 'l');
    await expect(player.like).toBeVisible();

    const shuffleOn = await player.shuffle.getAttribute('aria-pressed');
    await pressOnPage(page, 's');
    await expect(player.shuffle).not.toHaveAttribute('aria-pressed', shuffleOn ?? '');
    await expect(player.repeat).toHaveAttribute('aria-pressed', 'false');
    await pressOnPage(page, 'r');
    await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');

    const queue = new QueuePage(page);
    await pressOnPage(page, 'q');
    await queue.expectShown();
    await pressOnPage(page, 'q');
    await expect(queue.screen).toBeHidden();

    // "?" lists the keys; Escape closes the list first, then the Player.
    await pressOnPage(page, '?');
    const list = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect(list).toBeVisible();
    await expect(list.getByText('Play or pause', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    await player.expectShown();
    await page.keyboard.press('Escape');
    await expect(player.heading).toBeHidden();

    // "/" opens Search with the cursor in its field, and then types there.
    await pressOnPage(page, '/');
    const search = new SearchPage(page);
    await expect(search.field).toBeFocused();
    await page.keyboard.type('k m');
    await expect(search.field).toHaveValue('k m');
  });

  test('the seek slider takes the focus and moves by arrows, Page Up / Down and Home', async ({
    page,
  }) => {
    const { player } = await playFromAlbum(page, 'slider');
    await pressOnPage(page, ' ');
    await expect(player.play).toBeVisible();
    // The Player's opening fade may still hand the focus around: the slider keeps it once it is in.
    await expect(async () => {
      await player.slider.focus();
      await expect(player.slider).toBeFocused({ timeout: 500 });
    }).toPass();
    await page.keyboard.press('Home');
    const length = (await valueText(player.slider))?.split(' of ')[1] ?? '';
    expect(length).toMatch(/^\d+:\d\d$/);
    const end = secondsOf(length);
    const at = (seconds: number) => {
      const within = Math.min(end, Math.max(0, seconds));
      return `${Math.floor(within / 60)}:${String(Math.floor(within % 60)).padStart(2, '0')} of ${length}`;
    };
    await expect(player.slider).toHaveAttribute('aria-valuetext', at(0));
    await page.keyboard.press('ArrowRight');
    await expect(player.slider).toHaveAttribute('aria-valuetext', at(5));
    await page.keyboard.press('ArrowRight');
    await expect(player.slider).toHaveAttribute('aria-valuetext', at(10));
    await page.keyboard.press('ArrowLeft');
    await expect(player.slider).toHaveAttribute('aria-valuetext', at(5));
    // Page Up: 30 seconds on, or to the end of a shorter song.
    const paged = Math.min(end - 1, 35);
    await page.keyboard.press('PageUp');
    await expect.poll(() => secondsNow(player.slider)).toBeGreaterThanOrEqual(paged);
    await page.keyboard.press('PageDown');
    await expect.poll(() => secondsNow(player.slider)).toBeLessThanOrEqual(Math.max(0, paged - 29));
    await page.keyboard.press('Home');
    await expect(player.slider).toHaveAttribute('aria-valuetext', at(0));
    // The slider's arrows are its own: the volume stays.
    await expect(player.background.getByRole('slider', { name: 'Volume' })).toHaveAttribute(
      'aria-valuetext',
      '100%',
    );
  });

  test('the volume is remembered after a reload', async ({ page }) => {
    const { player } = await playFromAlbum(page, 'volume');
    const volume = player.background.getByRole('slider', { name: 'Volume' });
    for (let i = 0; i < 3; i += 1) await pressOnPage(page, 'ArrowDown');
    await expect(volume).toHaveAttribute('aria-valuetext', '70%');
    await pressOnPage(page, 'm');
    await expect(volume).toHaveAttribute('aria-valuetext', 'Muted (70%)');
    // A new start of the app in this browser.
    await page.goto(appUrl());
    const home = new HomePage(page);
    await home.expectShown();
    await home.miniPlayer.click();
    await player.expectShown();
    await expect(volume).toHaveAttribute('aria-valuetext', 'Muted (70%)');
    await player.background.getByRole('button', { name: 'Unmute' }).click();
    await expect(volume).toHaveAttribute('aria-valuetext', '70%');
  });
});

test.describe('Escape goes back', () => {
  test('from an album, Search, a playlist and Account; a dialog closes first', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await signUp(page, appUrl(''), newListener('escape'));
    const home = new HomePage(page);
    await home.expectShown();

    await page.getByTestId('catalogue-albums').getByRole('button').first().click();
    const album = new AlbumPage(page);
    await expect(album.playAll).toBeVisible();
    await pressOnPage(page, 'Escape');
    await expect(album.playAll).toBeHidden();
    await home.expectShown();

    await home.searchTab.click();
    const search = new SearchPage(page);
    await expect(search.field).toBeVisible();
    // Also from inside the field: Escape is not the field's.
    await search.field.focus();
    await page.keyboard.press('Escape');
    await home.expectShown();

    const name = `Escape ${Date.now()}`;
    await home.createPlaylistNamed(name);
    await home.libraryCard(name).click();
    const playlist = new PlaylistPage(page);
    await expect(playlist.title(name)).toBeVisible();
    await playlist.renamePlaylist.click();
    await expect(playlist.renameDialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(playlist.renameDialog).toBeHidden();
    await expect(playlist.title(name)).toBeVisible();
    await pressOnPage(page, 'Escape');
    await expect(playlist.screen).toBeHidden();
    await home.expectShown();

    await home.accountButton.click();
    const account = new AccountPage(page);
    await expect(account.logoutButton).toBeVisible();
    await pressOnPage(page, 'Escape');
    await expect(account.logoutButton).toBeHidden();
    await home.expectShown();
  });
});

test.describe('wide windows', () => {
  const box = (locator: Locator) =>
    locator.evaluate((node) => {
      const { left, width } = node.getBoundingClientRect();
      return { left: Math.round(left), width: Math.round(width) };
    });
  /** What keeps an element on show from a screen reader or the pointer, if anything. */
  const outOfReach = (locator: Locator) =>
    locator.evaluate((node) => {
      if (getComputedStyle(node).pointerEvents === 'none') return 'no pointer';
      for (let at: Element | null = node; at; at = at.parentElement) {
        if (at.getAttribute('aria-hidden') === 'true' || (at as HTMLElement).inert) {
          return `hidden from assistive technology by ${at.outerHTML.slice(0, 80)}`;
        }
      }
      return null;
    });
  const playingTitle = (page: Page) =>
    page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);
  const playbackState = (page: Page) =>
    page.evaluate(() => navigator.mediaSession?.playbackState ?? 'none');
  const inside = (locator: Locator) =>
    locator.evaluate((root) => root.contains(document.activeElement));

  /** Presses Tab (or Shift+Tab) until the focus is inside `target`, at most `most` times. */
  async function tabInto(page: Page, target: Locator, key = 'Tab', most = 30) {
    for (let i = 0; i < most && !(await inside(target)); i++) await page.keyboard.press(key);
    expect(await inside(target)).toBe(true);
  }

  test('at 1280 × 800 the Player and the queue beside it both take the pointer, Tab and screen readers', async ({
    page,
  }) => {
    const { player } = await playFromAlbum(page, 'beside');
    const queue = new QueuePage(page);
    const panel = page.getByTestId('queue-panel');
    await player.queue.click();
    await queue.expectShown();
    await expect(page).toHaveURL(/\/queue$/);
    await expect.poll(() => box(panel)).toEqual({ left: DESKTOP.width - 420, width: 420 });
    await expect
      .poll(() => box(player.background))
      .toEqual({ left: 0, width: DESKTOP.width - 420 });
    // Opened from its button, the focus stays on it.
    await expect(player.queue).toBeFocused();
    for (const control of [player.pause, player.next, player.slider, queue.close]) {
      expect(await outOfReach(control)).toBeNull();
    }
    await untilStill(page);
    expect(await accessibilityProblems(page)).toEqual([]);

    // The Player's own controls, by the pointer, with the panel open.
    await player.pause.click();
    await expect.poll(() => playbackState(page)).toBe('paused');
    await expect(player.play).toBeVisible();
    await player.play.click();
    await expect.poll(() => playbackState(page)).toBe('playing');
    const [upNext] = await queue.titles('from');
    await player.next.click();
    await expect.poll(() => playingTitle(page)).toBe(upNext);
    await player.pause.click();
    await expect.poll(() => player.duration()).toBeGreaterThan(5);
    const duration = await player.duration();
    await player.seekTo(0.75);
    await expect.poll(() => player.position()).toBeGreaterThanOrEqual(Math.floor(duration * 0.6));
    await expect(queue.screen).toBeVisible();
    // The wheel over the Player, which opens a closed queue, leaves the open one open.
    const art = await player.background.boundingBox();
    await page.mouse.move((art?.x ?? 0) + 100, (art?.y ?? 0) + 300);
    await page.mouse.wheel(0, 100);
    await page.mouse.wheel(0, 100);
    await untilStill(page);
    await expect(queue.screen).toBeVisible();

    // A row of the queue plays from it.
    const later = (await queue.titles('from'))[1];
    await queue
      .row(later)
      .getByRole('button', {
        name: new RegExp(`^${later.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
      })
      .click();
    await expect.poll(() => playingTitle(page)).toBe(later);
    await expect.poll(() => playbackState(page)).toBe('playing');

    // Tab walks from the Player into the panel and back.
    await player.queue.focus();
    await tabInto(page, queue.screen);
    await tabInto(page, player.background, 'Shift+Tab');

    // Escape closes the panel first (the focus back on its button), then the Player; Q toggles.
    await queue.close.focus();
    await page.keyboard.press('Escape');
    await expect(queue.screen).toBeHidden();
    await player.expectShown();
    await expect(player.queue).toBeFocused();
    await expect(page).toHaveURL(/\/player$/);
    await pressOnPage(page, 'q');
    await queue.expectShown();
    await expect(player.background).toBeVisible();
    await pressOnPage(page, 'q');
    await expect(queue.screen).toBeHidden();
    await player.queue.click();
    await queue.expectShown();
    await pressOnPage(page, 'Escape');
    await expect(queue.screen).toBeHidden();
    await player.expectShown();
    await pressOnPage(page, 'Escape');
    await expect(player.heading).toBeHidden();
  });

  test('across 900 wide the album takes the tablet layout and the open queue moves between beside the Player and over it', async ({
    page,
  }) => {
    const { album, player } = await playFromAlbum(page, 'wide');
    await player.back.click();
    // The rows' numbers: 20 in the tablet layout, 14 in the phone one (the playing first row
    // shows a mark instead).
    const numberSize = () =>
      album.position('02').evaluate((node) => getComputedStyle(node).fontSize);
    await expect(album.playAll).toBeVisible();
    await expect.poll(numberSize).toBe('20px');
    await page.setViewportSize({ width: 899, height: 800 });
    await expect.poll(numberSize).toBe('14px');
    await page.setViewportSize({ width: 900, height: 800 });
    await expect.poll(numberSize).toBe('20px');

    await album.songRows().first().click();
    await player.expectShown();
    await player.queue.click();
    const queue = new QueuePage(page);
    const panel = page.getByTestId('queue-panel');
    await queue.expectShown();
    // Beside: 40% of a narrow wide window, the Player in the rest.
    await expect.poll(() => box(panel)).toEqual({ left: 540, width: 360 });
    await expect.poll(() => box(player.background)).toEqual({ left: 0, width: 540 });
    const [upNext, later] = await queue.titles('from');

    // Narrower: the queue's own screen over the Player, still open at the same address.
    await page.setViewportSize({ width: 800, height: 800 });
    await expect.poll(() => box(queue.screen)).toEqual({ left: 0, width: 800 });
    await expect(player.background).toBeHidden();
    await expect(page).toHaveURL(/\/queue$/);
    expect((await queue.titles('from')).slice(0, 2)).toEqual([upNext, later]);

    // Wider again: beside the same Player, which has kept its place in the queue.
    await page.setViewportSize(DESKTOP);
    await expect.poll(() => box(panel)).toEqual({ left: DESKTOP.width - 420, width: 420 });
    await expect(player.background).toBeVisible();
    await expect(page).toHaveURL(/\/queue$/);
    await player.next.click();
    await expect.poll(() => playingTitle(page)).toBe(upNext);

    // Closed while narrow, it stays closed across the line; the Player stays under it.
    await page.setViewportSize({ width: 800, height: 800 });
    await expect.poll(() => box(queue.screen)).toEqual({ left: 0, width: 800 });
    await queue.close.click();
    await expect(queue.screen).toBeHidden();
    await player.expectShown();
    await page.setViewportSize(DESKTOP);
    await player.expectShown();
    await expect(queue.screen).toBeHidden();
    await expect(page).toHaveURL(/\/player$/);

    // Opened at its address, with no Player to stand beside, it is a screen of its own.
    await player.queue.click();
    await queue.expectShown();
    await page.reload();
    await queue.expectShown();
    await expect.poll(() => box(queue.screen)).toEqual({ left: 0, width: DESKTOP.width });
  });
});
