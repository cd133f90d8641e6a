/**
 * Which song the player is on, for the lists that mark it (an accent title and the "equalizer"
 * glyph, moving only while it plays).
 */
import { useEffect, useMemo } from 'react';

import { logger } from '../../logger';
import TrackPlayer, { State } from '../../playback/audio';
import { playerStore, type PlayerSnapshot } from '../../playback/playerStore';
import { usePlayerSelector } from '../../playback/usePlayerStore';

export interface NowPlaying {
  id: string | undefined;
  playing: boolean;
}

/** How a row is marked: the song playing now, the song paused now, or not at all. */
export type NowPlayingMark = 'playing' | 'paused' | undefined;

const select = (snapshot: PlayerSnapshot): NowPlaying => ({
  id: snapshot.track?.id,
  playing: snapshot.state === State.Playing,
});
const same = (a: NowPlaying, b: NowPlaying) => a.id === b.id && a.playing === b.playing;

/**
 * The player's current song and whether it plays, for a list on show when `onShow` (its screen's
 * focus): while another screen covers it (the Player over an album) its mark stands still, so
 * nothing moves unseen. The store forgets the player while nobody watches it, so a list shown
 * afresh asks the player once.
 */
export function useNowPlaying(onShow = true): NowPlaying {
  const current = usePlayerSelector(select, same);
  const playing = current.playing && onShow;
  const nowPlaying = useMemo(() => ({ id: current.id, playing }), [current.id, playing]);
  useEffect(() => {
    // In a task of its own: reading a long queue afresh is no part of putting the list on show.
    const read = setTimeout(() => {
      playerStore.resync();
      const stateRead = playerStore.beginRead('state');
      TrackPlayer.getPlaybackState().then(
        ({ state }) => playerStore.setState(state, stateRead),
        (error) => logger.error('Error checking playback state:', error),
      );
    }, 0);
    return () => clearTimeout(read);
  }, []);
  return nowPlaying;
}

export function markOf(nowPlaying: NowPlaying, songId: string): NowPlayingMark {
  if (nowPlaying.id === undefined || nowPlaying.id !== songId) return undefined;
  return nowPlaying.playing ? 'playing' : 'paused';
}
