import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { deletePlaylist, updatePlaylistName } from '../../service';
import { showNotice } from '../../ui/notices';

export const EMPTY_NAME_ERROR = 'Name cannot be empty';
export const RENAME_FAILED_ERROR = 'Failed to rename playlist';
export const RENAME_MAX_LENGTH = 50;
export const deleteFailedText = (name: string) => `Couldn't delete ${name}`;

export interface PlaylistEditsState {
  dialogVisible: boolean;
  nameText: string;
  setNameText(text: string): void;
  renaming: boolean;
  errorText: string;
  deleting: boolean;
  openRename(): void;
  closeRename(): void;
  handleRename(): Promise<void>;
  handleDeletePress(): void;
}

export interface PlaylistEditsOptions {
  playlistId: string;
  /** The playlist's current name, as the screen's copy holds it. */
  name: string;
  userEmail: string;
  /** Takes the new name into the screen's copy of the playlist. */
  onRenamed(name: string): void;
  /** Leaves the screen once the playlist is gone. */
  onDeleted(): void;
}

/** Renaming the playlist through a dialog, and deleting it after a confirmation. */
export function usePlaylistEdits({
  playlistId,
  name,
  userEmail,
  onRenamed,
  onDeleted,
}: PlaylistEditsOptions): PlaylistEditsState {
  const [dialogVisible, setDialogVisible] = useState(false);
  const [nameText, setNameText] = useState(name);
  const [renaming, setRenaming] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [deleting, setDeleting] = useState(false);
  // Render state lags a fast second press; these refs are the locks.
  const renamingRef = useRef(false);
  const deletingRef = useRef(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openRename = useCallback(() => {
    // The error line stays as it was until the next rename attempt.
    setNameText(name);
    setDialogVisible(true);
  }, [name]);

  const closeRename = useCallback(() => {
    if (renamingRef.current) return;
    setDialogVisible(false);
  }, []);

  const handleRename = useCallback(async () => {
    if (renamingRef.current) return;
    const trimmed = nameText.trim();
    if (!trimmed) {
      setErrorText(EMPTY_NAME_ERROR);
      return;
    }
    renamingRef.current = true;
    setRenaming(true);
    setErrorText('');
    try {
      await updatePlaylistName(userEmail, playlistId, trimmed);
      if (mounted.current) {
        onRenamed(trimmed);
        setDialogVisible(false);
      }
    } catch {
      if (mounted.current) setErrorText(RENAME_FAILED_ERROR);
    } finally {
      renamingRef.current = false;
      if (mounted.current) setRenaming(false);
    }
  }, [nameText, userEmail, playlistId, onRenamed]);

  const deleteNow = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    let deleted = false;
    try {
      await deletePlaylist(userEmail, playlistId);
      deleted = true;
    } catch {
      // Stays on the screen; the control becomes usable again.
      showNotice(deleteFailedText(name));
    } finally {
      deletingRef.current = false;
      if (mounted.current) setDeleting(false);
    }
    if (deleted && mounted.current) onDeleted();
  }, [userEmail, playlistId, name, onDeleted]);

  const handleDeletePress = useCallback(() => {
    if (deletingRef.current) return;
    showAlert('Delete Playlist', 'Are you sure you want to delete this playlist?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteNow() },
    ]);
  }, [deleteNow]);

  return {
    dialogVisible,
    nameText,
    setNameText,
    renaming,
    errorText,
    deleting,
    openRename,
    closeRename,
    handleRename,
    handleDeletePress,
  };
}
