// The queue view over the Player, the song menu and its add-to-playlist steps, by role and name.
import { expect, type Locator, type Page } from '@playwright/test';

export class QueuePage {
  readonly screen: Locator;
  readonly close: Locator;
  readonly clear: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('queue-screen');
    this.close = this.screen.getByRole('button', { name: 'Close queue', exact: true });
    this.clear = this.screen.getByRole('button', { name: 'Clear', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.screen.getByRole('heading', { name: 'Queue', exact: true })).toBeVisible();
  }

  /** The song titles of a section ("Next in queue", "Next from: …") as shown, top to bottom. */
  async titles(section: 'next' | 'from'): Promise<string[]> {
    // The function runs in the browser and can't see this method's variables, so the section is
    // handed over as an argument and arrives as `which`.
    return this.screen.evaluate((root, which) => {
      const headings = Array.from(root.querySelectorAll('[role="heading"]'));
      const wanted = headings.find((heading) =>
        which === 'next'
          ? heading.textContent === 'Next in queue'
          : heading.textContent?.startsWith('Next from'),
      );
      // A section that isn't shown gives an empty list rather than an error, the same answer as a
      // heading with no songs under it.
      if (!wanted) return [];
      // One query for both roles returns headings and songs mixed in document order, which is what
      // tells which songs belong to which heading.
      const all = Array.from(root.querySelectorAll('[role="heading"], [role="group"]'));
      const titles: string[] = [];
      for (const element of all.slice(all.indexOf(wanted) + 1)) {
        // The next heading ends the section. For heading A, songs 1 and 2, heading B, song 3,
        // asking for A gives songs 1 and 2.
        if (element.getAttribute('role') === 'heading') break;
        titles.push(element.getAttribute('aria-label') ?? '');
      }
      return titles;
    }, section);
  }

  /** A song still to come, by its title. */
  row(title: string): Locator {
    return this.screen.getByRole('group', { name: title, exact: true });
  }

  moveUp(title: string): Locator {
    return this.row(title).getByRole('button', { name: 'Move up', exact: true });
  }

  moveDown(title: string): Locator {
    return this.row(title).getByRole('button', { name: 'Move down', exact: true });
  }

  /** Drags a song's handle by `rows` rows (negative: up) with the mouse. */
  async drag(title: string, rows: number): Promise<void> {
    const row = this.row(title);
    // Both boxes are measured before the button goes down: the handle gives the starting point,
    // the row's height the length of one step.
    const rowBox = await row.boundingBox();
    const handle = row.locator('[data-testid^="queue-drag-"]');
    const box = await handle.boundingBox();
    if (!box || !rowBox) throw new Error(`The row of "${title}" is not laid out`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    const steps = 8;
    // The way is split into eight moves so the page sees a gradual drag, not one jump. With `rows`
    // 2 and a row 60 pixels high each move adds 15 pixels and the last lands 120 below the start;
    // with -1 it ends 60 above.
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(x, y + (rows * rowBox.height * i) / steps);
    }
    await this.page.mouse.up();
  }
}

export class SongMenu {
  readonly menu: Locator;
  readonly picker: Locator;
  readonly newPlaylistDialog: Locator;

  constructor(readonly page: Page) {
    this.menu = page.getByTestId('song-menu');
    this.picker = page.getByTestId('playlist-picker');
    this.newPlaylistDialog = page.getByRole('dialog', { name: 'New playlist' });
  }

  entry(label: string): Locator {
    return this.menu.getByRole('button', { name: label, exact: true });
  }

  /**
   * Waits for the menu first, so it can be called straight after the press that opens it.
   */
  async choose(label: string): Promise<void> {
    await expect(this.menu).toBeVisible();
    await this.entry(label).click();
  }

  /**
   * The three steps depend on each other: the menu entry leads to the picker, and the picker to
   * the name dialog. It returns after "Create" without waiting, so the caller checks the outcome,
   * for example through `notice`.
   */
  async addToNewPlaylist(name: string): Promise<void> {
    await this.choose('Add to playlist…');
    await this.picker.getByRole('button', { name: 'New playlist…', exact: true }).click();
    await this.newPlaylistDialog.getByRole('textbox', { name: 'Playlist name' }).fill(name);
    await this.newPlaylistDialog.getByRole('button', { name: 'Create', exact: true }).click();
  }
}

/** The short notice at the bottom of the page. */
export const notice = (page: Page): Locator => page.getByTestId('notice');
