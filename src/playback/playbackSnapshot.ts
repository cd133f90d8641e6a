import { DEFAULT_ARTWORK } from '../assets';
import { logger } from '../logger';
import type { AppStateStatus } from '../platform/appState';
import { keyValueStore } from '../platform/keyValueStore';
import { PLAYBACK_STATE_KEY } from '../platform/storageKeys';
import { isPlainObject, parseStoredJson, storedJsonOrThrow } from '../platform/parseStoredJson';
import TrackPlayer, { State, type RepeatMode, type Track } from './audio';
import { ShuffleService } from './ShuffleService';

/** The stored queue; members are written in this order. */
export interface PlaybackSnapshot {
  trackId: string | null;
  position: number;
  isPlaying: boolean;
  queue: Track[];
  repeatMode: RepeatMode;
  shuffleMode: boolean;
}

const RESUMABLE: readonly State[] = [State.Ready, State.Paused, State.Stopped];

/** Writes the player's queue, track, position and modes under "playbackState". Never throws. */
export async function savePlaybackState(): Promise<void> {
  try {
    const index = await TrackPlayer.getActiveTrackIndex();
    if (index === undefined || index === null) return;
    const track = await TrackPlayer.getTrack(index);
    const { position } = await TrackPlayer.getProgress();
    const { state } = await TrackPlayer.getPlaybackState();
    const queue = await TrackPlayer.getQueue();
    const repeatMode = await TrackPlayer.getRepeatMode();
    const shuffleMode = ShuffleService.isShuffleEnabled('global');
    const snapshot: PlaybackSnapshot = {
      trackId: track?.id ?? null,
      position,
      isPlaying: state === State.Playing,
      queue,
      repeatMode,
      shuffleMode,
    };
    await keyValueStore.setItem(PLAYBACK_STATE_KEY, JSON.stringify(snapshot));
    logger.log('Playback state saved:', snapshot);
  } catch (error) {
    logger.error('Error saving playback state:', error);
  }
}

function isSnapshot(value: unknown): value is Partial<PlaybackSnapshot> {
  if (!isPlainObject(value)) return false;
  const { queue } = value;
  return queue === undefined || (Array.isArray(queue) && queue.every(isPlainObject));
}

/** Puts the stored queue back into the player and resumes it if it was playing. Never throws. */
export async function restorePlaybackState(): Promise<void> {
  try {
    const text = await keyValueStore.getItem(PLAYBACK_STATE_KEY);
    logger.log('savedStateString', text);
    if (text === null) {
      logger.log('No saved playback state found.');
      return;
    }
    // A damaged snapshot fails here, before the player is touched, and stays stored.
    const snapshot = storedJsonOrThrow(
      parseStoredJson(text, {}, isSnapshot, 'stored playback state'),
    );
    logger.log('Restoring playback state:', snapshot);

    await TrackPlayer.reset();
    // The only packaged artwork a track carries is the default; its asset number may differ in
    // the build that restores, so it is re-pointed at this build's default.
    const queue = (Array.isArray(snapshot.queue) ? snapshot.queue : []).map((track) =>
      typeof track.artwork === 'number' ? { ...track, artwork: DEFAULT_ARTWORK } : track,
    );
    if (queue.length > 0) {
      await TrackPlayer.add(queue);
      logger.log('Queue restored.');
    }

    void ShuffleService.toggleShuffle(snapshot.shuffleMode !== false);
    logger.log('Shuffle mode restored:', snapshot.shuffleMode);

    const { trackId, position } = snapshot;
    if (trackId !== undefined && trackId !== null && trackId !== '' && queue.length > 0) {
      const index = queue.findIndex((track) => track.id === trackId);
      if (index === -1) {
        logger.log('Saved trackId not found in restored queue.');
      } else {
        await TrackPlayer.skip(index);
        await TrackPlayer.seekTo(typeof position === 'number' ? position : 0);
        logger.log(`Skipped to track ${trackId} at position ${position}`);
      }
    }

    if ('repeatMode' in snapshot) {
      await TrackPlayer.setRepeatMode(snapshot.repeatMode as RepeatMode);
      logger.log('Repeat mode restored:', snapshot.repeatMode);
    }

    if (snapshot.isPlaying === true) {
      const { state } = await TrackPlayer.getPlaybackState();
      if (RESUMABLE.includes(state)) {
        await TrackPlayer.play();
        logger.log('Playback started.');
      } else {
        logger.log('Player not in a state to start playback, current state:', state);
      }
    }

    logger.log('Playback state restoration attempt finished.');
  } catch (error) {
    logger.error('Failed to restore playback state:', error);
  }
}

/** The root's app-state listener: save whenever the app leaves the foreground. */
export async function handleAppStateChange(next: AppStateStatus): Promise<void> {
  if (next !== 'background' && next !== 'inactive') return;
  await savePlaybackState();
  logger.log('Playback state saved on app background/inactive.');
}
