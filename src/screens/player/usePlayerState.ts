/**
 * What the Player reads from the audio player: the current track, the playing flag and the repeat
 * mode (kept up to date by the player's events and a 1000 ms poll), and, read once when the screen
 * opens, the queue entry that was current then and the queue's order.
 */
import { useEffect, useRef, useState } from 'react';

import { logger } from '../../logger';
import TrackPlayer, { Event, RepeatMode, State, type Track } from '../../playback/audio';
import { entriesOf, type OrderEntry } from './playOrder';

export const STATE_POLL_MS = 1000;

export interface PlayerStateValues {
  track: Track | undefined;
  playing: boolean;
  setPlaying: (playing: boolean) => void;
  repeatMode: RepeatMode;
  setRepeatMode: (mode: RepeatMode) => void;
  openingItem: Track | undefined;
  openingOrder: readonly OrderEntry[];
}

export function usePlayerState(): PlayerStateValues {
  const [track, setTrack] = useState<Track | undefined>(undefined);
  const [playing, setPlaying] = useState(true);
  const [repeatMode, setRepeatMode] = useState<RepeatMode>(RepeatMode.Off);
  const [openingItem, setOpeningItem] = useState<Track | undefined>(undefined);
  const [openingOrder, setOpeningOrder] = useState<readonly OrderEntry[]>([]);
  // Track reads can overlap (opening load, quick track changes): only the latest one applies.
  const trackRead = useRef(0);

  useEffect(() => {
    let live = true;
    const readTrack = async (index: number) => {
      const read = ++trackRead.current;
      const next = await TrackPlayer.getTrack(index);
      if (live && read === trackRead.current) setTrack(next);
    };

    (async () => {
      try {
        const queue = await TrackPlayer.getQueue();
        if (live) setOpeningOrder(entriesOf(queue));
      } catch (error) {
        logger.error('Error reading the queue:', error);
      }
    })();

    (async () => {
      try {
        const index = await TrackPlayer.getActiveTrackIndex();
        if (index === undefined) return;
        await readTrack(index);
        const { state } = await TrackPlayer.getPlaybackState();
        if (live) setPlaying(state === State.Playing);
        const mode = await TrackPlayer.getRepeatMode();
        if (live) setRepeatMode(mode);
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

    const poll = setInterval(async () => {
      try {
        const { state } = await TrackPlayer.getPlaybackState();
        if (live) setPlaying(state === State.Playing);
      } catch (error) {
        logger.error('Error checking playback state:', error);
      }
    }, STATE_POLL_MS);

    const trackChanges = TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (event) => {
      if (event.index === undefined) return;
      readTrack(event.index).catch((error) =>
        logger.error('Error reading the current track:', error),
      );
    });
    const stateChanges = TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
      setPlaying(event.state === State.Playing);
    });

    return () => {
      live = false;
      clearInterval(poll);
      trackChanges.remove();
      stateChanges.remove();
    };
  }, []);

  return { track, playing, setPlaying, repeatMode, setRepeatMode, openingItem, openingOrder };
}
