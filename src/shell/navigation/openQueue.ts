import { isMainStack, navigatorChain, type AnyNavigation } from './navigatorChain';

/**
 * Opens the listener's queue over (or, in a wide window, beside) the Player; when it is already
 * the top route, closes it again.
 */
export function openQueue(navigation: AnyNavigation): void {
  const stack = navigatorChain(navigation).find(isMainStack);
  if (!stack) return;
  const state = stack.getState();
  if (state?.routes[state.index]?.name === 'Queue') {
    if (stack.canGoBack()) stack.goBack();
    return;
  }
  stack.navigate('Queue');
}
