// The playlist screen, its rename dialog and its delete confirmation, by role and accessible name.
import { expect, type Locator, type Page } from '@playwright/test';

export class PlaylistPage {
  readonly back: Locator;
  readonly deletePlaylist: Locator;
  readonly renamePlaylist: Locator;
  readonly playAll: Locator;
  readonly shuffle: Locator;
  readonly emptyText: Locator;
  readonly renameDialog: Locator;
  readonly nameField: Locator;
  readonly renameButton: Locator;
  readonly deleteConfirmation: Locator;

  /** The screen itself: the stack keeps the screens beneath it in the page. */
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('playlist-screen');
    // Controls are looked up inside this screen, since a screen kept beneath it may hold buttons
    // with the same names, such as "Back" or "Shuffle".
    const screen = this.screen;
    this.back = screen.getByRole('button', { name: 'Back', exact: true });
    this.deletePlaylist = screen.getByRole('button', { name: 'Delete Playlist', exact: true });
    this.renamePlaylist = screen.getByRole('button', { name: 'Rename Playlist', exact: true });
    this.playAll = screen.getByRole('button', { name: 'Play All', exact: true });
    this.shuffle = screen.getByRole('button', { name: 'Shuffle', exact: true });
    this.emptyText = screen.getByText('No songs in this playlist yet.', { exact: true });
    // Both dialogs are looked up from the page rather than from the screen, so finding them
    // doesn't depend on their being nested in it.
    this.renameDialog = page.getByRole('dialog', { name: 'Rename Playlist' });
    this.nameField = this.renameDialog.getByRole('textbox', { name: 'New playlist name' });
    this.renameButton = this.renameDialog.getByRole('button', { name: 'Rename', exact: true });
    this.deleteConfirmation = page.getByRole('dialog', { name: 'Delete Playlist' });
  }

  /** The playlist's name as the header shows it. */
  title(name: string): Locator {
    return this.screen.getByRole('heading', { name, exact: true });
  }

  count(text: string): Locator {
    return this.screen.getByText(text, { exact: true });
  }

  /** A song row (it plays the song when pressed). */
  row(title: string): Locator {
    // The title is escaped and closed by ", ", so "Love" finds "Love, Someone" but not "Love Me,
    // Someone". The artist after the comma is left open.
    return this.screen.getByRole('button', { name: new RegExp(`^${escape(title)}, `) });
  }

  removeButton(title: string): Locator {
    return this.screen.getByRole('button', { name: `Remove ${title}`, exact: true });
  }

  async expectShown(name: string): Promise<void> {
    await expect(this.title(name)).toBeVisible();
  }

  /**
   * Returns right after the press; follow it with `expectShown` and the new name to wait for the
   * header to change.
   */
  async rename(name: string): Promise<void> {
    await this.renamePlaylist.click();
    await this.nameField.fill(name);
    await this.renameButton.click();
  }

  /**
   * The second "Delete" is searched for inside the confirmation, and nothing is awaited after it,
   * so the caller checks where the app goes next.
   */
  async deleteConfirmed(): Promise<void> {
    await this.deletePlaylist.click();
    await this.deleteConfirmation.getByRole('button', { name: 'Delete', exact: true }).click();
  }
}

/**
 * Puts a backslash before each character with a meaning in patterns: "Hello (Live)" becomes "Hello
 * \(Live\)". Without it the brackets would form a group and the row would not match. In the
 * replacement, `$&` stands for the matched character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
