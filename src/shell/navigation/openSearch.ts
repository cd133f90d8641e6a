import { isMainStack, isTabNavigator, navigatorChain, type AnyNavigation } from './navigatorChain';

/**
 * Shows the Search tab. Inside a tab screen (Home, album details) its own Search tab is shown;
 * from a screen of the main stack the main-stack route "Search" is opened, or returned to when it
 * is already on the stack, so no second copy is pushed.
 */
export function openSearch(navigation: AnyNavigation): void {
  for (const navigator of navigatorChain(navigation)) {
    if (isTabNavigator(navigator)) {
      navigator.navigate('Search');
      return;
    }
    if (isMainStack(navigator)) {
      navigator.navigate(
        'Search',
        { screen: 'Search', params: undefined },
        { merge: true, pop: true },
      );
      return;
    }
  }
}
