import type { AnyNavigation } from './navigatorChain';

/**
 * Opens the queue view over the screen it is asked from (the Player's button, its swipe up, a
 * key). The route is the main stack's; a route name resolves upward from any screen, and a
 * stack navigates to a route already on top without pushing it again.
 */
export function openQueue(navigation: AnyNavigation): void {
  navigation.navigate('Queue');
}
