/*
 * Races state events, an immediate read and a timed read for one promise; the first to finish also
 * removes the listener and the timer.
 */
import { Event, State, type AudioPlayer, type SettledPlaybackState } from '../types';

const UNSETTLED: readonly State[] = [State.Loading, State.Buffering];

/** Waits for the player to leave loading and buffering, at most `timeoutMs`. */
export function createSettledPlaybackState(player: AudioPlayer): SettledPlaybackState {
  return (timeoutMs) =>
    new Promise<State>((resolve, reject) => {
      let done = false;
      const finish = (state: State) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        subscription.remove();
        resolve(state);
      };
      const subscription = player.addEventListener(Event.PlaybackState, ({ state }) => {
        if (!UNSETTLED.includes(state)) finish(state);
      });
      // At the deadline any reported state is accepted, so callers can still receive Loading or
      // Buffering.
      const timer = setTimeout(() => {
        player.getPlaybackState().then(({ state }) => finish(state), fail);
      }, timeoutMs);
      function fail(error: unknown) {
        if (done) return;
        done = true;
        clearTimeout(timer);
        subscription.remove();
        reject(error);
      }
      // Covers a player that has already settled; listening began first, so a change during this
      // read still counts.
      player.getPlaybackState().then(({ state }) => {
        if (!UNSETTLED.includes(state)) finish(state);
      }, fail);
    });
}
