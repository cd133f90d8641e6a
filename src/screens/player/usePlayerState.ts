/**
 * What the Player shows of the audio player, over the player store: the current track, the playing
 * flag and the repeat mode, which the store keeps up to date from the player's events and which the
 * Player's own reads feed (its opening read, the track read at each track change and the 1000 ms
 * poll of the state); and, read once when the screen opens, the queue entry that was current then
 * and the list's order, read again whenever the listener changes the queue (so next follows the
 * order the queue view shows).
 */
import { useCallback, useEffect, useState } from 'react';

import { logger } from '../../logger';
import TrackPlayer, { RepeatMode, State, type Progress, type Track } from '../../playback/audio';
import { onQueueChange } from '../../playback/listenerQueue';
import { playerStore, type PlayerSnapshot } from '../../playback/playerStore';
import {
  useHeldTrack,
  usePlayerProgress,
  usePlayerProgressSelector,
  usePlayerSelector,
} from '../../playback/usePlayerStore';
import { currentAppState, subscribeAppState } from '../../platform/appState';
import { listEntriesOf, type OrderEntry } from './playOrder';

export const STATE_POLL_MS = 1000;
export const PROGRESS_REFRESH_MS = 500;

export interface PlayerStateValues {
  track: Track | undefined;
  playing: boolean;
  setPlaying: (playing: boolean) => void;
  repeatMode: RepeatMode;
  setRepeatMode: (mode: RepeatMode) => void;
  openingItem: Track | undefined;
  openingOrder: readonly OrderEntry[];
}

/** The flag as the Player's own play/pause press set it, until the next state is written. */
interface PressedFlag {
  playing: boolean;
  stateWrites: number;
}

const selectRepeatMode = (snapshot: PlayerSnapshot) => snapshot.repeatMode ?? RepeatMode.Off;

export function usePlayerState(): PlayerStateValues {
  const track = useHeldTrack();
  const [pressed, setPressed] = useState<PressedFlag | null>(null);
  // On until the player has told its state; then on exactly while it plays, unless a press here
  // set it since the last state came in (the latest write wins).
  const selectPlaying = useCallback(
    (snapshot: PlayerSnapshot) =>
      pressed && pressed.stateWrites === snapshot.stateWrites
        ? pressed.playing
        : snapshot.state === undefined || snapshot.state === State.Playing,
    [pressed],
  );
  const playing = usePlayerSelector(selectPlaying);
  const repeatMode = usePlayerSelector(selectRepeatMode);
  const [openingItem, setOpeningItem] = useState<Track | undefined>(undefined);
  const [openingOrder, setOpeningOrder] = useState<readonly OrderEntry[]>([]);

  const setPlaying = useCallback(
    (value: boolean) =>
      setPressed({ playing: value, stateWrites: playerStore.getSnapshot().stateWrites }),
    [],
  );
  const setRepeatMode = useCallback((mode: RepeatMode) => playerStore.setRepeatMode(mode), []);

  useEffect(() => {
    let live = true;

    (async () => {
      const queueRead = playerStore.beginRead('queue');
      try {
        const queue = await TrackPlayer.getQueue();
        if (!live) return;
        setOpeningOrder(listEntriesOf(queue));
        playerStore.setQueue(queue, queueRead);
      } catch (error) {
        logger.error('Error reading the queue:', error);
      }
    })();

    (async () => {
      const trackRead = playerStore.beginRead('track');
      try {
        const index = await TrackPlayer.getActiveTrackIndex();
        if (index === undefined) return;
        const found = await TrackPlayer.getTrack(index);
        if (live) playerStore.setTrackAt(found, index, trackRead);
        const stateRead = playerStore.beginRead('state');
        const { state } = await TrackPlayer.getPlaybackState();
        if (live) playerStore.setState(state, stateRead);
        const repeatRead = playerStore.beginRead('repeatMode');
        const mode = await TrackPlayer.getRepeatMode();
        if (live) playerStore.setRepeatMode(mode, repeatRead);
      } catch (error) {
        logger.error('Error loading track info:', error);
      }
    })();

    (async () => {
      try {
        const index = await TrackPlayer.getActiveTrackIndex();
        const queue = await TrackPlayer.getQueue();
        if (live && index !== undefined) setOpeningItem(queue[index]);
      } catch (error) {
        logger.error('Error reading the current song:', error);
      }
    })();

    const pollState = async () => {
      const stateRead = playerStore.beginRead('state');
      try {
        const { state } = await TrackPlayer.getPlaybackState();
        if (live) playerStore.setState(state, stateRead);
      } catch (error) {
        logger.error('Error checking playback state:', error);
      }
    };
    // Paused while the app is in the background (a hidden page); back in front it reads at once.
    let poll: ReturnType<typeof setInterval> | undefined;
    const startPolling = () => {
      if (poll === undefined) poll = setInterval(pollState, STATE_POLL_MS);
    };
    const stopPolling = () => {
      if (poll !== undefined) clearInterval(poll);
      poll = undefined;
    };
    if (currentAppState() !== 'background') startPolling();
    const stopWatchingAppState = subscribeAppState((state) => {
      if (state !== 'background') {
        if (poll === undefined) void pollState();
        startPolling();
      } else {
        stopPolling();
      }
    });

    // The store takes the event's track at once; the Player reads the track at the new index too.
    const stopFollowing = playerStore.onActiveTrackChanged((event) => {
      const { index } = event;
      if (index === undefined) return;
      const trackRead = playerStore.beginRead('track');
      TrackPlayer.getTrack(index).then(
        (found) => {
          if (live) playerStore.setTrackAt(found, index, trackRead);
        },
        (error) => logger.error('Error reading the current track:', error),
      );
    });

    const stopFollowingChanges = onQueueChange(() => {
      // Only read: the player's own queue where it shares it, not a copy of a long queue.
      (TrackPlayer.getQueueShared?.() ?? TrackPlayer.getQueue()).then(
        (queue) => {
          if (live) setOpeningOrder(listEntriesOf(queue));
        },
        (error) => logger.error('Error reading the queue:', error),
      );
    });

    return () => {
      live = false;
      stopPolling();
      stopWatchingAppState();
      stopFollowing();
      stopFollowingChanges();
    };
  }, []);

  return { track, playing, setPlaying, repeatMode, setRepeatMode, openingItem, openingOrder };
}

/** Position and duration as the Player shows them, refreshed twice a second. */
export function usePlayerScreenProgress(): Progress {
  return usePlayerProgress(PROGRESS_REFRESH_MS);
}

/**
 * One value made of the progress at the Player's refresh (pass a stable selector): the caller draws
 * again only when it changes.
 */
export function usePlayerScreenProgressOf<T>(selector: (progress: Progress) => T): T {
  return usePlayerProgressSelector(selector, PROGRESS_REFRESH_MS);
}
