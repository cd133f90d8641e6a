import {
  isMainStack,
  navigatorChain,
  type AnyNavigation,
  type NavigationHandle,
} from './navigatorChain';
import { queueClose, queueFitsBeside, queuePlace, queueToggle, type QueueStep } from './queueView';

function take(stack: NavigationHandle, step: QueueStep): void {
  switch (step.kind) {
    case 'push':
      stack.navigate('Queue');
      return;
    case 'pop':
      if (stack.canGoBack()) stack.goBack();
      return;
    case 'beside':
      // The Player on top takes the flag; its other params stay.
      stack.navigate('Player', { queue: step.open ? true : undefined }, { merge: true });
      return;
    case 'none':
      return;
  }
}

const mainStackOf = (navigation: AnyNavigation) => navigatorChain(navigation).find(isMainStack);

/**
 * Opens the listener's queue over (or, in a wide window, beside) the Player; when it is already
 * open, closes it again.
 */
export function openQueue(navigation: AnyNavigation): void {
  const stack = mainStackOf(navigation);
  if (stack) take(stack, queueToggle(stack.getState(), queueFitsBeside()));
}

/** Opens the queue where it is closed; an open one stays (a swipe over the Player beside it). */
export function showQueue(navigation: AnyNavigation): void {
  const stack = mainStackOf(navigation);
  const state = stack?.getState();
  if (stack && queuePlace(state) === 'closed') take(stack, queueToggle(state, queueFitsBeside()));
}

/** Closes the queue where it is open; does nothing when it is not. */
export function closeQueue(navigation: AnyNavigation): void {
  const stack = mainStackOf(navigation);
  if (stack) take(stack, queueClose(stack.getState()));
}
