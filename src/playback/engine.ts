/**
 * The playback engine: the player and everything that drives it (the playback service, recovery
 * after errors, set-up, the snapshot, clean-up). Loaded through engineLoader: on the web it is an
 * async chunk, kept out of the sign-in page's start.
 */
import TrackPlayer from './audio';
import { playbackService } from './playbackService';
import { startPlaybackRecovery } from './playbackRecovery';

export { setupPlayer } from './setupPlayer';
export { cleanupPlayer } from './cleanupPlayer';
export { handleAppStateChange, restorePlaybackState } from './playbackSnapshot';

let started = false;

/** Registers the playback service and starts the app's answer to playback errors, once. */
export function startPlaybackEngine(): void {
  if (started) return;
  started = true;
  TrackPlayer.registerPlaybackService(() => playbackService);
  // The app's own answer to playback errors (the service only logs them): said, and tried again.
  startPlaybackRecovery();
}
