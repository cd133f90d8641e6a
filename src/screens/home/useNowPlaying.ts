import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../logger';
import TrackPlayer, { Event, State, type Track } from '../../playback/audio';

const hasTrack = (track: Track | undefined | null): track is Track =>
  typeof track === 'object' && track !== null;

/**
 * Home's copy of what the player is doing: the active track (kept after the queue ends or the
 * player is reset, until another track becomes active) and whether it is playing. Read once at
 * first show (`getCurrentTrack`), on every focus (`refreshTrack`) and from the player's events.
 * A read applies only when no newer read or event has come in since it started.
 */
export function useNowPlaying() {
  const [currentTrack, setCurrentTrack] = useState<Track | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  const trackVersion = useRef(0);
  const stateVersion = useRef(0);

  const readPlayer = useCallback(async (onMount: boolean) => {
    const trackRun = ++trackVersion.current;
    const stateRun = ++stateVersion.current;
    try {
      const track = await TrackPlayer.getActiveTrack();
      if (onMount) logger.log('Current track on mount:', track);
      if (hasTrack(track) && trackRun === trackVersion.current) setCurrentTrack(track);
      const { state } = await TrackPlayer.getPlaybackState();
      if (stateRun === stateVersion.current) setIsPlaying(state === State.Playing);
    } catch (error) {
      logger.error(onMount ? 'Error getting current track:' : 'Error refreshing track:', error);
    }
  }, []);

  const refreshTrack = useCallback(() => readPlayer(false), [readPlayer]);

  useEffect(() => {
    // Every write of the read happens after an await, never in the effect's own turn.
    void (async () => readPlayer(true))();
  }, [readPlayer]);

  useEffect(() => {
    const stateEvents = TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
      stateVersion.current += 1;
      setIsPlaying(event.state === State.Playing);
    });
    const trackEvents = TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (event) => {
      if (!hasTrack(event.track)) return;
      logger.log('Track changed:', event.track);
      trackVersion.current += 1;
      setCurrentTrack(event.track);
    });
    return () => {
      stateEvents.remove();
      trackEvents.remove();
    };
  }, []);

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
