// The album details screen, by role and accessible name.
import type { Locator, Page } from '@playwright/test';

export class AlbumPage {
  readonly back: Locator;
  readonly playAll: Locator;
  readonly shuffle: Locator;
  readonly noSongs: Locator;
  readonly homeTab: Locator;

  constructor(readonly page: Page) {
    this.back = page.getByRole('button', { name: 'Back', exact: true });
    this.playAll = page.getByRole('button', { name: 'Play All', exact: true });
    this.shuffle = page.getByRole('button', { name: 'Shuffle', exact: true });
    this.noSongs = page.getByText('No songs found', { exact: true });
    this.homeTab = page.getByRole('tab', { name: 'Home' });
  }

  title(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  /** The line with the count and, while not every song is loaded, the loaded note. */
  countLine(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** Song rows: "{title}, {artist}" buttons inside the song list. */
  songRows(): Locator {
    return this.page.getByTestId('album-songs').getByRole('button', { name: /, / });
  }

  /** The position shown in front of a row ("01", "02", ...). */
  position(text: string): Locator {
    return this.page.getByTestId('album-songs').getByText(text, { exact: true });
  }
}
