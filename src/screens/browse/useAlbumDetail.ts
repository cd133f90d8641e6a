import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlbumItem, Song } from '../../listening/types';
import { logger } from '../../logger';
import { subscribeOnline } from '../../platform/connectivity';
import { deviceInfo } from '../../platform/deviceInfo';
import { ShuffleService, type ShuffleChange } from '../../playback/ShuffleService';
import { getAlbumSongs, getAlbumSongsCount } from '../../service';
import { ALBUM_SONGS_LIMIT, LOAD_SONGS_FAILED, songsFromPage } from './albumSongs';
import { isServiceTrouble, SERVICE_TROUBLE_TEXT } from '../../service/failureText';
import {
  ALBUM_SONGS_SHELF,
  forWantOfNetwork,
  recallAnswer,
  rememberAnswer,
} from '../../service/lastSeen';
import { useUser } from '../../shell/UserContext';

export interface AlbumDetailState {
  songs: Song[];
  loading: boolean;
  error: string | null;
  total: number;
  shuffle: boolean;
  tablet: boolean;
  /** The songs are the ones this account last saw, shown for want of a network. */
  lastSeen: boolean;
  /** The album id this state belongs to. */
  forAlbum: string | undefined;
}

const initialState: AlbumDetailState = {
  songs: [],
  loading: true,
  error: null,
  total: 0,
  shuffle: true,
  tablet: false,
  lastSeen: false,
  forAlbum: undefined,
};

/** The service's count of the album's songs; undefined (logged) when it cannot be had. */
async function songCount(albumId: string): Promise<number | undefined> {
  try {
    return (await getAlbumSongsCount(albumId)).count;
  } catch (error) {
    logger.error('Error fetching total song count:', error);
    return undefined;
  }
}

/**
 * The album screen's data: its songs (one request of at most 50), the service's count, the shuffle
 * flag and its announcements. Everything runs again when the album id changes; answers that arrive
 * for an earlier album, or for a superseded song load, are dropped. Without a network the songs
 * this account last saw of the album stand in for the error, until the network returns.
 */
export function useAlbumDetail(album: AlbumItem | undefined) {
  const albumId = album?.id;
  const [state, setState] = useState<AlbumDetailState>(initialState);
  const albumRef = useRef(album);
  const { userEmail } = useUser();
  const account = useRef(userEmail);
  // Bumped for every album shown (and at close): answers carry the value they started with.
  const generation = useRef(0);
  const loadRun = useRef(0);
  const loadingNow = useRef(false);
  const toggling = useRef(false);

  useEffect(() => {
    albumRef.current = album;
  }, [album]);
  useEffect(() => {
    account.current = userEmail;
  }, [userEmail]);

  // State of another album is dropped on the first change for the album now shown.
  const update = useCallback((forAlbum: string, changes: Partial<AlbumDetailState>) => {
    setState((previous) => ({
      ...(previous.forAlbum === forAlbum ? previous : { ...initialState, forAlbum }),
      ...changes,
    }));
  }, []);

  // `quietly`: the songs on show stay until the answer replaces them (no spinner).
  const loadSongs = useCallback(
    async (quietly = false) => {
      const shown = albumRef.current;
      if (!shown) return;
      const forAlbum = generation.current;
      const run = ++loadRun.current;
      const current = () => forAlbum === generation.current && run === loadRun.current;
      loadingNow.current = true;
      if (!quietly) update(shown.id, { loading: true, error: null });
      try {
        const page = await getAlbumSongs(shown.id, { limit: ALBUM_SONGS_LIMIT });
        if (!current()) return;
        update(shown.id, { songs: songsFromPage(page, shown), error: null, lastSeen: false });
        rememberAnswer(account.current, ALBUM_SONGS_SHELF, page, shown.id);
      } catch (error) {
        logger.error('Error loading songs:', error);
        const seen = forWantOfNetwork(error)
          ? await recallAnswer(account.current, ALBUM_SONGS_SHELF, shown.id)
          : undefined;
        if (current() && seen) {
          update(shown.id, { songs: songsFromPage(seen, shown), error: null, lastSeen: true });
        } else if (current()) {
          update(shown.id, {
            error: isServiceTrouble(error) ? SERVICE_TROUBLE_TEXT : LOAD_SONGS_FAILED,
            lastSeen: false,
          });
        }
      } finally {
        if (current()) {
          loadingNow.current = false;
          update(shown.id, { loading: false });
        }
      }
    },
    [update],
  );

  useEffect(() => {
    if (albumId === undefined) return;
    const forAlbum = ++generation.current;
    const current = () => forAlbum === generation.current;
    const checkShuffleEnabled = async () => {
      const shuffle = await ShuffleService.isShuffleEnabledFor(albumId);
      if (current()) update(albumId, { shuffle });
    };

    void loadSongs();
    void songCount(albumId).then((total) => {
      if (total !== undefined && current()) update(albumId, { total });
    });
    deviceInfo
      .isTablet()
      .then((tablet) => current() && update(albumId, { tablet }))
      .catch(() => undefined);
    void checkShuffleEnabled();

    const unsubscribe = ShuffleService.onShuffleChange((change: ShuffleChange) => {
      const id = change.contextId || change.albumId;
      logger.log('contextId/albumId', id);
      logger.log('enabled', change.enabled);
      if (id === albumId) update(albumId, { shuffle: change.enabled });
    });
    return () => {
      generation.current += 1;
      loadingNow.current = false;
      unsubscribe();
    };
  }, [albumId, loadSongs, update]);

  // Songs shown from storage load again (and the count with them) once the network returns.
  const showingLastSeen = state.forAlbum === albumId && state.lastSeen;
  useEffect(() => {
    if (!showingLastSeen || albumId === undefined) return;
    return subscribeOnline((online) => {
      if (!online) return;
      const forAlbum = generation.current;
      void loadSongs(true);
      void songCount(albumId).then((total) => {
        if (total !== undefined && forAlbum === generation.current) update(albumId, { total });
      });
    });
  }, [showingLastSeen, albumId, loadSongs, update]);

  useEffect(() => {
    logger.log('shuffleEnabled', state.shuffle);
  }, [state.shuffle]);

  /** "Retry": loads the songs again (not the count); ignored while a load runs. */
  const handleRetry = useCallback(() => {
    if (loadingNow.current) return;
    void loadSongs();
  }, [loadSongs]);

  const shuffleRef = useRef(state.shuffle);
  useEffect(() => {
    shuffleRef.current = state.shuffle;
  }, [state.shuffle]);

  const handleShuffleAll = useCallback(async () => {
    const shown = albumRef.current;
    if (!shown || toggling.current) return;
    toggling.current = true;
    const forAlbum = generation.current;
    const enabled = !shuffleRef.current;
    try {
      // The service logs a failed save itself and announces the change anyway.
      await ShuffleService.toggleShuffle(enabled, shown.id);
      if (forAlbum === generation.current) update(shown.id, { shuffle: enabled });
    } finally {
      toggling.current = false;
    }
  }, [update]);

  // Until the effect has run for a new album, show the initial state rather than the old album's.
  const shown = state.forAlbum === albumId ? state : initialState;
  return { ...shown, handleRetry, handleShuffleAll };
}
