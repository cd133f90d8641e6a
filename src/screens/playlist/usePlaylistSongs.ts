import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { handlePlayAll, PLAY_SONG_ERROR, playSongFromList } from '../../listening/playSongFromList';
import type { PlayerNavigation, PlaylistContext } from '../../listening/types';
import { logger } from '../../logger';
import { subscribeOnline } from '../../platform/connectivity';
import { ShuffleService } from '../../playback/ShuffleService';
import { getPlaylistSongs, removeSongFromPlaylist } from '../../service';
import type { SongRecord } from '../../service/types';
import { isServiceTrouble, SERVICE_TROUBLE_TEXT } from '../../service/failureText';
import {
  forWantOfNetwork,
  PLAYLIST_SONGS_SHELF,
  recallAnswer,
  rememberAnswer,
} from '../../service/lastSeen';
import { useUser } from '../../shell/UserContext';
import { showNotice } from '../../ui/notices';
import { onPlaylistChange } from '../queue/playlistChanges';
import { addSongBack } from '../queue/useAddToPlaylist';
import { LOAD_FAILED_TEXT, playableSongs, toPlayable } from './playlistText';

export const UNDO_LABEL = 'Undo';
export const removedText = (name: string) => `Removed from ${name}`;
export const removeFailedText = (name: string) => `Couldn't remove the song from ${name}`;

export interface PlaylistSongsState {
  songs: SongRecord[];
  loading: boolean;
  /** The last load failed: the list is unknown, not empty. */
  loadFailed: boolean;
  /** The line the failed load shows: the service's trouble when that is why. */
  loadFailedText: string;
  /** The songs are the ones this account last saw, shown for want of a network. */
  lastSeen: boolean;
  /** Song ids whose removal is running; their rows' remove buttons are disabled. */
  removingSongIds: ReadonlySet<string>;
  shuffle: boolean;
  fetchPlaylistSongs(): Promise<void>;
  handleRemoveSong(songId: string): Promise<void>;
  handleShuffleAll(): Promise<void>;
  handlePlaySong(song: SongRecord): Promise<void>;
  handlePlayAllSongs(): Promise<void>;
}

/**
 * The songs of one playlist, their removal, the playlist's shuffle flag and starting playback.
 * Without a network the songs this account last saw of the playlist stand in for a failed load,
 * until the network returns.
 */
export function usePlaylistSongs(
  playlist: PlaylistContext,
  navigation: PlayerNavigation,
): PlaylistSongsState {
  const { playlistId, name } = playlist;
  const [songs, setSongs] = useState<SongRecord[]>([]);
  // On from the first frame: the load starts as the screen opens, and an empty list must not flash.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadFailedText, setLoadFailedText] = useState(LOAD_FAILED_TEXT);
  const [removingSongIds, setRemovingSongIds] = useState<ReadonlySet<string>>(new Set());
  const [shuffle, setShuffle] = useState(true);
  const [lastSeen, setLastSeen] = useState(false);
  const { userEmail } = useUser();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Overlapping loads (two removals in a row): only the load started last may write the list.
  const latestLoad = useRef(0);
  const loadSongs = useCallback(async () => {
    const load = ++latestLoad.current;
    const isLatest = () => mounted.current && load === latestLoad.current;
    try {
      const answer = await getPlaylistSongs(playlistId);
      if (!isLatest()) return;
      setSongs(answer);
      setLoadFailed(false);
      setLastSeen(false);
      rememberAnswer(userEmail, PLAYLIST_SONGS_SHELF, answer, playlistId);
    } catch (failure) {
      if (!isLatest()) return;
      const seen = forWantOfNetwork(failure)
        ? await recallAnswer(userEmail, PLAYLIST_SONGS_SHELF, playlistId)
        : undefined;
      if (!isLatest()) return;
      setSongs(seen ?? []);
      setLoadFailed(seen === undefined);
      setLastSeen(seen !== undefined);
      setLoadFailedText(isServiceTrouble(failure) ? SERVICE_TROUBLE_TEXT : LOAD_FAILED_TEXT);
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, [playlistId, userEmail]);

  // Songs shown from storage load again once the network returns.
  useEffect(() => {
    if (!lastSeen) return;
    return subscribeOnline((online) => {
      if (online) void loadSongs();
    });
  }, [lastSeen, loadSongs]);

  const fetchPlaylistSongs = useCallback(async () => {
    setLoading(true);
    await loadSongs();
  }, [loadSongs]);

  // A song added to this playlist elsewhere (another screen's menu, "Undo") shows once the screen
  // is focused: at once when it is, else when the listener comes back to it.
  const stale = useRef(false);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (stale.current) {
        stale.current = false;
        void loadSongs();
      }
      return () => {
        focused.current = false;
      };
    }, [loadSongs]),
  );
  useEffect(
    () =>
      onPlaylistChange((change) => {
        if (change.playlistId !== playlistId) return;
        if (focused.current) void loadSongs();
        else stale.current = true;
      }),
    [playlistId, loadSongs],
  );

  const songsRef = useRef(songs);
  useEffect(() => {
    songsRef.current = songs;
  }, [songs]);

  // A second press on the same remove button while its request runs is ignored.
  const removing = useRef(new Set<string>());
  const handleRemoveSong = useCallback(
    async (songId: string) => {
      if (removing.current.has(songId)) return;
      const record = songsRef.current.find((song) => song.songId === songId);
      removing.current.add(songId);
      setRemovingSongIds(new Set(removing.current));
      let removed = false;
      try {
        await removeSongFromPlaylist(playlistId, songId);
        removed = true;
      } catch {
        // The list stays as it was; the button becomes usable again.
        showNotice(removeFailedText(name));
      }
      if (removed && record) {
        showNotice(removedText(name), {
          label: UNDO_LABEL,
          onPress: () => void addSongBack(playlistId, record),
        });
      }
      try {
        if (removed && mounted.current) await fetchPlaylistSongs();
      } finally {
        removing.current.delete(songId);
        if (mounted.current) setRemovingSongIds(new Set(removing.current));
      }
    },
    [playlistId, name, fetchPlaylistSongs],
  );

  // The loading flag starts on, so the first load needs no switch of its own.
  useEffect(() => {
    const firstLoad = async () => loadSongs();
    void firstLoad();
  }, [loadSongs]);

  useEffect(() => {
    let live = true;
    let announced = false;
    ShuffleService.isShuffleEnabledFor(playlistId).then(
      (enabled) => {
        // An announcement that came first is newer than this answer.
        if (live && !announced) setShuffle(enabled);
      },
      () => undefined,
    );
    const unsubscribe = ShuffleService.onShuffleChange((change) => {
      const context = change.contextId || change.albumId;
      if (!live || context !== playlistId) return;
      announced = true;
      setShuffle(change.enabled);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [playlistId]);

  const handleShuffleAll = useCallback(async () => {
    const next = !shuffle;
    try {
      await ShuffleService.toggleShuffle(next, playlistId);
    } catch {
      // Storing the flag failed; the service has logged it and the flag still changes.
    }
    if (mounted.current) setShuffle(next);
  }, [shuffle, playlistId]);

  const handlePlaySong = useCallback(
    async (record: SongRecord) => {
      const song = toPlayable(record);
      if (!song) {
        logger.error(PLAY_SONG_ERROR, new Error('The song has no stream link'));
        return;
      }
      await playSongFromList(
        { source: 'playlist', song, list: playableSongs(songs), playlist, shuffle },
        navigation,
      );
    },
    [songs, playlist, shuffle, navigation],
  );

  const handlePlayAllSongs = useCallback(async () => {
    if (songs.length === 0) return;
    await handlePlayAll(
      { source: 'playlist', list: playableSongs(songs), playlist, shuffle },
      navigation,
    );
  }, [songs, playlist, shuffle, navigation]);

  return {
    songs,
    loading,
    loadFailed,
    loadFailedText,
    lastSeen,
    removingSongIds,
    shuffle,
    fetchPlaylistSongs,
    handleRemoveSong,
    handleShuffleAll,
    handlePlaySong,
    handlePlayAllSongs,
  };
}
