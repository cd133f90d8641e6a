import { openHome } from '../navigation/openHome';
import { openSearch } from '../navigation/openSearch';
import type { AnyNavigation, NavigationHandle } from '../navigation/navigatorChain';

// The splash lies beneath a route only when the stack was built from a web address (a reload):
// it is not a step back, and going back onto it would build the tab screen afresh.
function hasStepBack(navigation: NavigationHandle): boolean {
  if (!navigation.canGoBack()) return false;
  const state = navigation.getState();
  if (!state) return true;
  return state.routes[state.index - 1]?.name !== 'Splash';
}

/**
 * A Home or Search press, with the navigation of the screen that shows the bar. Home first goes
 * back one step (closing a second tab screen, the album or the playlist screen), then shows Home.
 */
export function handleTabPress(navigation: AnyNavigation, tab: 'Home' | 'Search'): void {
  if (tab === 'Home') {
    if (hasStepBack(navigation as NavigationHandle)) navigation.goBack();
    openHome(navigation);
    return;
  }
  openSearch(navigation);
}
