/**
 * The web player's test seams: what the player harness build and Jest's fake player reach into,
 * kept off the player's own surface. A player hands them over only when its maker passes
 * `exposeSeams` (the harness build and the fake player do; the app's build does not).
 */
import type { Event, EventPayloadByEvent } from '../types';
import type { MediaElementLike } from './MediaElementLike';

export interface WebPlayerSeams {
  /** The element playing the active track (it changes at a gapless track change). */
  activeElement(): MediaElementLike;
  /** Raises an event as if the platform had (remote controls, audio focus). */
  emit<T extends Event>(event: T, payload: EventPayloadByEvent[T]): void;
  /** Seconds before a track's end when the next one starts loading; 0 turns preloading off. */
  setPreloadWindow(seconds: number): void;
}

const exposed = new WeakMap<object, WebPlayerSeams>();

export function exposeSeams(player: object, seams: WebPlayerSeams): void {
  exposed.set(player, seams);
}

/** The seams a player exposed; throws for one that exposed none (the app's build, a mock). */
export function seamsOf(player: object): WebPlayerSeams {
  const seams = exposed.get(player);
  if (!seams) throw new Error('This audio player exposes no test seams');
  return seams;
}
