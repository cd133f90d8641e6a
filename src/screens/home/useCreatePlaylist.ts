import { useCallback, useRef, useState } from 'react';

import { refusalOf } from '../../lib/messageOf';
import { logger } from '../../logger';
import { createPlaylist } from '../../service';

export const PLAYLIST_NAME_MAX_LENGTH = 50;
export const CREATE_FAILED_TEXT = 'Could not create the playlist. Please try again.';

/**
 * The create-playlist dialog's state and `handleCreatePlaylist`. The typed name survives "Cancel"
 * and back. A failed creation keeps the dialog open with the name and an error line, so nothing
 * typed is lost; a press while one runs sends nothing (a ref, not only the drawn state).
 */
export function useCreatePlaylist(
  userEmail: string | undefined,
  getPlaylists: () => Promise<void>,
) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);

  const openDialog = useCallback(() => {
    setError('');
    setOpen(true);
  }, []);

  const closeDialog = useCallback(() => {
    setError('');
    setOpen(false);
  }, []);

  /** `addPlaylist`: creates the playlist and reloads the library; true when it was created. */
  const addPlaylist = useCallback(
    async (playlistName: string): Promise<boolean> => {
      if (!userEmail) return false;
      try {
        await createPlaylist(userEmail, playlistName);
      } catch (failure) {
        logger.error('Error creating playlist:', failure);
        setError(refusalOf(failure, CREATE_FAILED_TEXT));
        return false;
      }
      await getPlaylists();
      return true;
    },
    [userEmail, getPlaylists],
  );

  const handleCreatePlaylist = useCallback(async () => {
    const trimmed = name.trim();
    if (!trimmed || running.current) return;
    if (!userEmail) {
      // Nobody to create it for: nothing is sent.
      setName('');
      setOpen(false);
      return;
    }
    running.current = true;
    setCreating(true);
    setError('');
    const created = await addPlaylist(trimmed);
    running.current = false;
    setCreating(false);
    if (created) {
      setName('');
      setOpen(false);
    }
  }, [name, userEmail, addPlaylist]);

  return {
    open,
    name,
    setName,
    creating,
    error,
    canCreate: name.trim() !== '' && !creating,
    openDialog,
    closeDialog,
    handleCreatePlaylist,
  };
}
