/**
 * "Add to playlist…": the listener's playlists in library order, adding the song to one of them,
 * and "New playlist…", which creates one (under the create dialog's rules) and adds the song to
 * it. A song already in the playlist is not sent again. A failure keeps everything as it was
 * (the picker, the typed name) with the service's word on it, or a fixed text.
 */
import { useCallback, useRef, useState } from 'react';

import { refusalOf } from '../../lib/messageOf';
import { logger } from '../../logger';
import { addSongToPlaylist, createPlaylist, getUserPlaylists } from '../../service';
import type { Playlist, SongRecord } from '../../service/types';
import { showNotice } from '../../ui/notices';
import { libraryOrder } from '../home/libraryOrder';
import { CREATE_FAILED_TEXT, PLAYLIST_NAME_MAX_LENGTH } from '../home/useCreatePlaylist';
import { notePlaylistChange } from './playlistChanges';
import type { MenuSong } from './songActions';

export const ADD_FAILED_TEXT = 'Could not add the song';
export const LOAD_PLAYLISTS_FAILED_TEXT = 'Could not load your playlists';
export { PLAYLIST_NAME_MAX_LENGTH };

export const addedText = (name: string) => `Added to ${name}`;
export const alreadyInText = (name: string) => `Already in ${name}`;

/**
 * Puts a song back into a playlist it was removed from ("Undo"); a failure is said in a notice.
 * Resolves true when the song is back.
 */
export async function addSongBack(playlistId: string, song: SongRecord): Promise<boolean> {
  try {
    await addSongToPlaylist(playlistId, song);
    notePlaylistChange({ playlistId, songId: song.songId });
    return true;
  } catch (failure) {
    logger.error('Error adding a song to a playlist:', failure);
    showNotice(refusalOf(failure, ADD_FAILED_TEXT));
    return false;
  }
}

/** The create dialog's rule: the trimmed name, when it is not empty. */
export function playlistNameOf(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed.slice(0, PLAYLIST_NAME_MAX_LENGTH);
}

export interface AddToPlaylistState {
  /** None until the first read has answered. */
  playlists: Playlist[] | undefined;
  loading: boolean;
  /** The picker's error line: a failed read or a failed add. */
  error: string;
  /** The playlist a song is being added to. */
  addingTo: string | undefined;
  /** The new playlist's name as typed; kept through a failure. */
  name: string;
  creating: boolean;
  /** The create dialog's error line. */
  createError: string;
}

const INITIAL: AddToPlaylistState = {
  playlists: undefined,
  loading: false,
  error: '',
  addingTo: undefined,
  name: '',
  creating: false,
  createError: '',
};

export function useAddToPlaylist(userEmail: string | undefined) {
  const [state, setState] = useState<AddToPlaylistState>(INITIAL);
  const update = useCallback(
    (changes: Partial<AddToPlaylistState>) => setState((now) => ({ ...now, ...changes })),
    [],
  );
  // One add or creation at a time (the drawn state lags a quick second press).
  const busy = useRef(false);
  const reads = useRef(0);

  /** Reads the playlists; the answer of the read started last is the one kept. */
  const load = useCallback(async () => {
    const read = ++reads.current;
    if (!userEmail) {
      update({ loading: false, playlists: [] });
      return;
    }
    update({ loading: true });
    try {
      const playlists = libraryOrder(await getUserPlaylists(userEmail));
      if (read === reads.current) update({ playlists, loading: false });
    } catch (failure) {
      logger.error('Error loading playlists:', failure);
      if (read === reads.current) {
        update({ loading: false, error: refusalOf(failure, LOAD_PLAYLISTS_FAILED_TEXT) });
      }
    }
  }, [userEmail, update]);

  /** A fresh picker for a song: the last error goes, the playlists are read again. */
  const start = useCallback(() => {
    setState((now) => ({ ...INITIAL, playlists: now.playlists, name: now.name }));
    void load();
  }, [load]);

  const send = useCallback(async (playlist: Playlist, song: MenuSong) => {
    await addSongToPlaylist(playlist.playlistId, song.fields);
    // Held as the service now has it, until the next read: the song is in there.
    const entry = { songId: song.songId, title: song.title, artistName: song.artist };
    setState((now) => ({
      ...now,
      playlists: now.playlists?.map((held) =>
        held.playlistId === playlist.playlistId
          ? { ...held, songs: [...(held.songs ?? []), entry] }
          : held,
      ),
    }));
    notePlaylistChange({ playlistId: playlist.playlistId, songId: song.songId });
    showNotice(addedText(playlist.name));
  }, []);

  /** Adds the song to the playlist; true when it is there (added now, or already). */
  const addTo = useCallback(
    async (playlist: Playlist, song: MenuSong): Promise<boolean> => {
      if (busy.current) return false;
      if ((playlist.songs ?? []).some((entry) => entry.songId === song.songId)) {
        showNotice(alreadyInText(playlist.name));
        return true;
      }
      busy.current = true;
      update({ addingTo: playlist.playlistId, error: '' });
      try {
        await send(playlist, song);
        update({ addingTo: undefined });
        return true;
      } catch (failure) {
        logger.error('Error adding a song to a playlist:', failure);
        update({ addingTo: undefined, error: refusalOf(failure, ADD_FAILED_TEXT) });
        return false;
      } finally {
        busy.current = false;
      }
    },
    [send, update],
  );

  const setName = useCallback((name: string) => update({ name }), [update]);

  /**
   * "Create": makes the playlist and adds the song. 'added' when both went through; 'created'
   * when the playlist was made but the song could not be added (the picker shows why, with the
   * new playlist in it); 'failed' when nothing was made (the dialog shows why).
   */
  const createAndAdd = useCallback(
    async (song: MenuSong): Promise<'added' | 'created' | 'failed' | 'ignored'> => {
      const name = playlistNameOf(state.name);
      if (!name || !userEmail || busy.current) return 'ignored';
      busy.current = true;
      update({ creating: true, createError: '' });
      let created: Playlist;
      try {
        created = await createPlaylist(userEmail, name);
      } catch (failure) {
        logger.error('Error creating playlist:', failure);
        update({ creating: false, createError: refusalOf(failure, CREATE_FAILED_TEXT) });
        busy.current = false;
        return 'failed';
      }
      try {
        await send({ ...created, name: created.name || name }, song);
        update({ creating: false, name: '' });
        return 'added';
      } catch (failure) {
        logger.error('Error adding a song to a playlist:', failure);
        update({ creating: false, name: '', error: refusalOf(failure, ADD_FAILED_TEXT) });
        void load();
        return 'created';
      } finally {
        busy.current = false;
      }
    },
    [state.name, userEmail, send, update, load],
  );

  const clearCreateError = useCallback(() => update({ createError: '' }), [update]);

  return { state, start, load, addTo, setName, createAndAdd, clearCreateError };
}
