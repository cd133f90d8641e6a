/**
 * Web backend: the project's own player on two media elements, the playing one and a standby that
 * preloads the next track for gapless changes (see web/WebPlayer.ts for why not track-player's web
 * module).
 */
import type { AudioPlayer, SettledPlaybackState, UseProgress } from './types';
import type { MediaSessionLike } from './web/MediaElementLike';
import { WebPlayer } from './web/WebPlayer';
import { createSettledPlaybackState } from './web/createSettledPlaybackState';
import { createUseProgress } from './web/createUseProgress';
import { probeSource } from './web/probeSource';
import { resolveArtwork } from './web/resolveArtwork';
import { exposeSeams } from './web/seams';

export * from './types';

function createBrowserPlayer(): WebPlayer {
  const mediaSession =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? (navigator.mediaSession as unknown as MediaSessionLike)
      : null;
  return new WebPlayer({
    element: new Audio(),
    standby: new Audio(),
    mediaSession,
    createMetadata:
      typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
    resolveArtwork,
    probeSource: (url) => probeSource(url),
    // Only the player harness build reaches into the player (Expo inlines the variable).
    exposeSeams: process.env.EXPO_PUBLIC_PLAYER_HARNESS === '1' ? exposeSeams : undefined,
  });
}

const TrackPlayer: AudioPlayer = createBrowserPlayer();

export const useProgress: UseProgress = createUseProgress(TrackPlayer);

export const settledPlaybackState: SettledPlaybackState = createSettledPlaybackState(TrackPlayer);

export default TrackPlayer;
