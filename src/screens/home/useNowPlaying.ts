import { useCallback, useEffect } from 'react';

import { logger } from '../../logger';
import TrackPlayer, { State, type Track } from '../../playback/audio';
import { playerStore, type PlayerSnapshot } from '../../playback/playerStore';
import { useHeldTrack, usePlayerSelector } from '../../playback/usePlayerStore';

const hasTrack = (track: Track | undefined | null): track is Track =>
  typeof track === 'object' && track !== null;

const selectPlaying = (snapshot: PlayerSnapshot) => snapshot.state === State.Playing;

/**
 * Home's view of the player store: the active track (kept after the queue ends or the player is
 * reset, until another track becomes active) and whether it is playing. Home reads the player once
 * at first show (`getCurrentTrack`) and on every focus (`refreshTrack`), into the store; a read
 * applies only when no newer read or event has come in since it started.
 */
export function useNowPlaying() {
  const currentTrack = useHeldTrack() ?? null;
  const isPlaying = usePlayerSelector(selectPlaying);

  const readPlayer = useCallback(async (onMount: boolean) => {
    const trackRead = playerStore.beginRead('track');
    const stateRead = playerStore.beginRead('state');
    try {
      const track = await TrackPlayer.getActiveTrack();
      if (onMount) logger.log('Current track on mount:', track);
      playerStore.setActiveTrack(hasTrack(track) ? track : undefined, trackRead);
      const { state } = await TrackPlayer.getPlaybackState();
      playerStore.setState(state, stateRead);
    } catch (error) {
      logger.error(onMount ? 'Error getting current track:' : 'Error refreshing track:', error);
    }
  }, []);

  const refreshTrack = useCallback(() => readPlayer(false), [readPlayer]);

  useEffect(() => {
    // Every write of the read happens after an await, never in the effect's own turn.
    void (async () => readPlayer(true))();
  }, [readPlayer]);

  useEffect(
    () =>
      playerStore.onActiveTrackChanged((event) => {
        if (hasTrack(event.track)) logger.log('Track changed:', event.track);
      }),
    [],
  );

  /** Play or pause; the flag follows the player's next state event, not the press. */
  const togglePlayback = useCallback(async () => {
    try {
      if (isPlaying) await TrackPlayer.pause();
      else await TrackPlayer.play();
    } catch (error) {
      logger.error('Error toggling playback:', error);
    }
  }, [isPlaying]);

  return { currentTrack, isPlaying, refreshTrack, togglePlayback };
}
