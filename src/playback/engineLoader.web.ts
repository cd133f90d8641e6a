// The web: the engine comes with the signed-in part's chunk (it is exported by the main stack),
// so the sign-in page, which never plays, does not load it. The player's set-up and restore wait
// for it; its service registers when it arrives, before the player is set up, which is when the
// web player runs it.
import type * as Engine from './engine';

export type PlaybackEngine = typeof Engine;

let engine: PlaybackEngine | undefined;
let markReady: (arrived: PlaybackEngine) => void = () => undefined;
const ready = new Promise<PlaybackEngine>((resolve) => {
  markReady = resolve;
});

export function startPlaybackAtLaunch(): void {
  // Started on its arrival.
}

/** The signed-in part's chunk hands the engine over; once is enough. */
export function providePlaybackEngine(provided: PlaybackEngine): void {
  if (engine) return;
  engine = provided;
  provided.startPlaybackEngine();
  markReady(provided);
}

export function playbackEngineLoaded(): PlaybackEngine | undefined {
  return engine;
}

export function playbackEngineReady(): Promise<PlaybackEngine> {
  return ready;
}
