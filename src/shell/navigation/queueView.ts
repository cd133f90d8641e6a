/**
 * Where the listener's queue view is shown. It is open while it is the main stack's top route
 * (over the screen beneath), or while the Player on top holds it beside itself: in a wide browser
 * window the Player stays the focused screen, since the stack leaves every card under the top one
 * out of reach of the pointer, the Tab key and screen readers. Every way in or out (the Player's
 * button, Q, Escape, a resize, the address) goes through the one reading below.
 */
import { Dimensions, Platform } from 'react-native';

import { useWideWindow } from '../../platform/deviceInfo/useWideWindow';
import { isWideWindow, type WindowSize } from '../../platform/deviceInfo/wideWindow';
import { isTV } from '../../platform/tv';

interface RouteLike {
  key?: string;
  name: string;
  params?: object;
}

/** The part of a stack's state the queue's place is read from. */
export interface StackRoutes<R extends RouteLike = RouteLike> {
  index: number;
  routes: readonly R[];
}

/** Not shown; its own route over the screen beneath; or beside the Player, inside it. */
export type QueuePlace = 'closed' | 'over' | 'beside';

const holdsQueue = (params: object | undefined): boolean =>
  (params as { queue?: unknown } | undefined)?.queue === true;

export function queuePlace(state: StackRoutes | undefined): QueuePlace {
  const top = state?.routes[state.index];
  if (top?.name === 'Queue') return 'over';
  if (top?.name === 'Player' && holdsQueue(top.params)) return 'beside';
  return 'closed';
}

/** Wide browser windows; television mode keeps the device's layouts, where it is a screen. */
const fitsBeside = (wide: boolean): boolean => Platform.OS === 'web' && !isTV && wide;

/** Whether an open queue stands beside the Player in a window of this size. */
export function queueFitsBeside(size: WindowSize = Dimensions.get('window')): boolean {
  return fitsBeside(isWideWindow(size));
}

/** The same, redrawn only when the answer changes. */
export function useQueueFitsBeside(): boolean {
  return fitsBeside(useWideWindow());
}

function withoutQueue(params: object | undefined): object | undefined {
  if (!holdsQueue(params)) return params;
  const { queue: _, ...rest } = params as { queue?: unknown };
  return Object.keys(rest).length > 0 ? rest : undefined;
}

/**
 * The routes that show the queue as open as it is now, in its place for the window: beside the
 * Player when it fits and a Player lies under it, as its own route otherwise. Undefined when the
 * state already shows it so. Opened at its address there is no Player to stand beside, so there
 * it stays a screen of its own. Keys of the routes kept are kept (their screens stay mounted); the
 * queue's new route has none, for the navigator to give it one.
 */
export function queueRelaid<R extends RouteLike>(
  state: StackRoutes<R>,
  beside: boolean,
): StackRoutes<R | RouteLike> | undefined {
  const place = queuePlace(state);
  const top = state.routes[state.index];
  const below = state.routes.slice(0, state.index);
  if (beside && place === 'over') {
    const player = below[below.length - 1];
    if (player?.name !== 'Player') return undefined;
    const routes = [
      ...below.slice(0, -1),
      { ...player, params: { ...player.params, queue: true } },
    ];
    return { index: routes.length - 1, routes };
  }
  if (!beside && place === 'beside') {
    const routes = [...below, { ...top, params: withoutQueue(top.params) }, { name: 'Queue' }];
    return { index: routes.length - 1, routes };
  }
  return undefined;
}

/**
 * The state as its address reads it: the queue beside the Player is written as the queue's own
 * route over it, so the open queue has one address whatever the window's size.
 */
export function queueAsItsRoute<S extends StackRoutes>(state: S): S {
  if (queuePlace(state) !== 'beside') return state;
  return { ...state, ...queueRelaid(state, false) };
}

/** What opening or closing the queue does to the main stack. */
export type QueueStep =
  { kind: 'push' } | { kind: 'pop' } | { kind: 'beside'; open: boolean } | { kind: 'none' };

/** Q and the Player's "Queue" button: open it in its place for the window, or close it. */
export function queueToggle(state: StackRoutes | undefined, beside: boolean): QueueStep {
  switch (queuePlace(state)) {
    case 'over':
      return { kind: 'pop' };
    case 'beside':
      return { kind: 'beside', open: false };
    default:
      return beside && state?.routes[state.index]?.name === 'Player'
        ? { kind: 'beside', open: true }
        : { kind: 'push' };
  }
}

/** Escape and the queue's own close: closes it where it is open. */
export function queueClose(state: StackRoutes | undefined): QueueStep {
  const place = queuePlace(state);
  return place === 'closed' ? { kind: 'none' } : queueToggle(state, false);
}
