import { openHome } from '../navigation/openHome';
import { openSearch } from '../navigation/openSearch';
import type { AnyNavigation } from '../navigation/navigatorChain';

/**
 * A Home or Search press, with the navigation of the screen that shows the bar. Home first goes
 * back one step (closing a second tab screen, the album or the playlist screen), then shows Home.
 */
export function handleTabPress(navigation: AnyNavigation, tab: 'Home' | 'Search'): void {
  if (tab === 'Home') {
    if (navigation.canGoBack()) navigation.goBack();
    openHome(navigation);
    return;
  }
  openSearch(navigation);
}
