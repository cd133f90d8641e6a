// The Search tab, by role and accessible name.
import type { Locator, Page } from '@playwright/test';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export class SearchPage {
  readonly field: Locator;
  readonly clearButton: Locator;
  readonly playlistsHeading: Locator;
  readonly songsHeading: Locator;
  readonly hint: Locator;

  constructor(readonly page: Page) {
    this.field = page.getByRole('textbox', { name: 'Search artists, songs, and playlists' });
    this.clearButton = page.getByRole('button', { name: 'Clear search' });
    this.playlistsHeading = page.getByRole('heading', { name: 'Playlists', exact: true });
    this.songsHeading = page.getByRole('heading', { name: 'Songs', exact: true });
    this.hint = page.getByText('Check the spelling or try another search.');
  }

  /** Opens the Search tab from a tab bar. */
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Search' }).first().click();
  }

  async searchFor(query: string): Promise<void> {
    await this.field.fill(query);
  }

  /** A result album card; every one reads "Various Artists". */
  album(title: string): Locator {
    return this.page.getByRole('button', { name: `${title}, Various Artists`, exact: true });
  }

  albums(): Locator {
    return this.page.getByRole('button', { name: /, Various Artists$/ });
  }

  /** A result song row, by its title. */
  song(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${escape(title)}, `) });
  }

  noResults(query: string): Locator {
    return this.page.getByText(`No results for "${query}"`, { exact: true });
  }
}
