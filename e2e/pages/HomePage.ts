// The tab screen on its home screen, by role and accessible name.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Building the page object looks nothing up: a Playwright locator searches the page afresh at each
 * use. It can therefore be made before the home screen is shown and still serves after a
 * navigation.
 */
export class HomePage {
  readonly featuredPanel: Locator;
  readonly carousel: Locator;
  readonly playlistsTitle: Locator;
  readonly libraryTitle: Locator;
  readonly library: Locator;
  readonly createPlaylist: Locator;
  readonly searchButton: Locator;
  readonly accountButton: Locator;
  readonly miniPlayer: Locator;
  readonly logoutTab: Locator;
  readonly homeTab: Locator;
  readonly searchTab: Locator;

  constructor(readonly page: Page) {
    this.featuredPanel = page.getByTestId('featured-panel');
    this.carousel = page.getByTestId('featured-carousel');
    this.playlistsTitle = page.getByRole('heading', { name: 'Playlists', exact: true });
    this.libraryTitle = page.getByRole('heading', { name: 'Your Library', exact: true });
    this.library = page.getByTestId('your-library');
    this.createPlaylist = page.getByRole('button', { name: 'Create Playlist', exact: true });
    // A name given without `exact` matches as a substring, ignoring case. Searching inside the
    // header keeps out other buttons whose name merely contains "Search".
    this.searchButton = page.getByTestId('home-header').getByRole('button', { name: 'Search' });
    this.accountButton = page.getByRole('button', { name: 'Account', exact: true });
    // Only the start of the name is fixed; what follows the colon varies, so the pattern is
    // anchored at the front and left open at the end.
    this.miniPlayer = page.getByRole('button', { name: /^Now playing: / });
    this.logoutTab = page.getByRole('tab', { name: 'Logout' });
    this.homeTab = page.getByRole('tab', { name: 'Home' });
    this.searchTab = page.getByRole('tab', { name: 'Search' });
  }

  /**
   * The title also matches as a substring, so "Logout" would find any dialog with that word in its
   * name.
   */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** A card of "Your Library" by the playlist's name. */
  libraryCard(name: string): Locator {
    return this.library.getByRole('button', { name, exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.libraryTitle).toBeVisible();
  }

  /** The carousel's horizontal scroll offset. */
  async carouselOffset(): Promise<number> {
    // The callback runs in the browser and tests the node itself before its descendants, in
    // document order; the first one wider inside than outside wins.
    return this.carousel.evaluate((node) => {
      // The list's scrolling element is the test-id node or its first scrollable descendant.
      const scrollable = [node, ...Array.from(node.querySelectorAll('*'))].find(
        (element) => (element as HTMLElement).scrollWidth > (element as HTMLElement).clientWidth,
      ) as HTMLElement | undefined;
      // The result is 0 both when the list stands at its start and when nothing overflows, so a 0
      // alone doesn't prove that the carousel can scroll.
      return scrollable?.scrollLeft ?? 0;
    });
  }

  async createPlaylistNamed(name: string): Promise<void> {
    await this.createPlaylist.click();
    const dialog = this.dialog('Create New Playlist');
    await dialog.getByRole('textbox', { name: 'Playlist name' }).fill(name);
    await dialog.getByRole('button', { name: 'Create', exact: true }).click();
    // Waiting for the dialog to go means the caller's next step isn't caught by it. The new card
    // itself is not checked here.
    await expect(dialog).toBeHidden();
  }

  async logOutFromTabBar(): Promise<void> {
    await this.logoutTab.click();
    const dialog = this.dialog('Logout');
    // The question must be on screen before "Yes" is pressed. After that press the method returns
    // at once, so the caller waits for whatever screen follows.
    await expect(dialog.getByText('Are you sure you want to log out?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  }
}
