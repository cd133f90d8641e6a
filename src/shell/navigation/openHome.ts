import { isMainStack, isTabNavigator, navigatorChain, type AnyNavigation } from './navigatorChain';

/**
 * Shows the Home tab: inside a tab screen its own Home tab; from a screen of the main stack the
 * main-stack route "Home" (returned to, never pushed again) on its Home tab, back at the home
 * screen (the tab screen's bar lies over an album screen's own bar, so it must close the album).
 */
export function openHome(navigation: AnyNavigation): void {
  for (const navigator of navigatorChain(navigation)) {
    if (isTabNavigator(navigator)) {
      navigator.navigate('Home');
      return;
    }
    if (isMainStack(navigator)) {
      // Nested params left from an earlier album opening must not open it again.
      navigator.navigate(
        'Home',
        { screen: 'Home', params: { screen: 'HomeScreen', pop: true } },
        { merge: true, pop: true },
      );
      return;
    }
  }
}
