// Native builds and Jest: the engine is in the one bundle. A headless playback task can start the
// process without the root, so the service is registered at launch.
import * as engine from './engine';

export type PlaybackEngine = typeof engine;

/** Called once by the app's registration. */
export function startPlaybackAtLaunch(): void {
  engine.startPlaybackEngine();
}

/** Where the engine arrives with a chunk (the web), hands it over; here it is always present. */
export function providePlaybackEngine(provided: PlaybackEngine): void {
  provided.startPlaybackEngine();
}

/** The engine once it is here. */
export function playbackEngineLoaded(): PlaybackEngine | undefined {
  return engine;
}

/** Resolves once the engine is here; fetches nothing. */
export function playbackEngineReady(): Promise<PlaybackEngine> {
  return Promise.resolve(engine);
}
