/*
 * Draws the two surfaces for putting a song on a playlist: a menu sheet that lists the playlists,
 * and a dialog that asks for a new one's name. Neither keeps state of its own; both render from an
 * AddToPlaylistState passed in and report presses and typing through callbacks, so what happens
 * next is up to the owner of that state. Loading and adding problems appear in the sheet from
 * `error`, creation problems in the dialog from `createError`.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import type { Playlist } from '../../service/types';
import { FadeDialog } from '../../ui/FadeDialog';
import { MenuSheet, type MenuEntry } from '../../ui/MenuSheet';
import { TextFieldRow } from '../../ui/TextFieldRow';
import { colors } from '../../ui/theme';
import {
  playlistNameOf,
  PLAYLIST_NAME_MAX_LENGTH,
  type AddToPlaylistState,
} from './useAddToPlaylist';

export const NEW_PLAYLIST_LABEL = 'New playlist…';

export interface PlaylistPickerProps {
  visible: boolean;
  songTitle: string;
  state: AddToPlaylistState;
  onNewPlaylist: () => void;
  onPick: (playlist: Playlist) => void;
  onClose: () => void;
  onDismissed: () => void;
}

/** The listener's playlists in library order, after "New playlist…". */
export function PlaylistPicker({
  visible,
  songTitle,
  state,
  onNewPlaylist,
  onPick,
  onClose,
  onDismissed,
}: PlaylistPickerProps) {
  // Either a running load or a running add locks the playlist rows, while "New playlist…" stays
  // pressable. The spinner's label tells the two apart, and loading wins if both hold.
  const waiting = state.loading || state.addingTo !== undefined;
  // With `playlists` still undefined only the first entry shows. The `playlist-` prefix keeps a
  // playlist's key from ever equaling `new`.
  const entries: MenuEntry[] = [
    { key: 'new', label: NEW_PLAYLIST_LABEL, glyph: 'plus', onPress: onNewPlaylist },
    ...(state.playlists ?? []).map((playlist) => ({
      key: `playlist-${playlist.playlistId}`,
      label: playlist.name,
      glyph: 'playlist-music' as const,
      onPress: () => onPick(playlist),
      disabled: waiting,
    })),
  ];
  return (
    <MenuSheet
      visible={visible}
      title="Add to playlist"
      subtitle={songTitle}
      entries={entries}
      onClose={onClose}
      onDismissed={onDismissed}
      testID="playlist-picker"
    >
      {waiting ? (
        <ActivityIndicator
          color={colors.accent}
          style={styles.spinner}
          accessibilityLabel={state.loading ? 'Loading playlists' : 'Adding the song'}
        />
      ) : null}
      {state.error ? (
        <Text style={styles.error} role="alert">
          {state.error}
        </Text>
      ) : null}
    </MenuSheet>
  );
}

export interface NewPlaylistDialogProps {
  visible: boolean;
  state: AddToPlaylistState;
  onChangeName: (name: string) => void;
  /**
   * The keyboard's submit key calls this without consulting `canCreate`, so it can arrive with an
   * unusable name.
   */
  onCreate: () => void;
  /**
   * Serves both the "Cancel" button and the dialog's own close request; only the button is
   * disabled during creation.
   */
  onCancel: () => void;
  onDismissed: () => void;
}

/** "New playlist": a name (trimmed, 1 to 50 characters), "Cancel" and "Create". */
export function NewPlaylistDialog({
  visible,
  state,
  onChangeName,
  onCreate,
  onCancel,
  onDismissed,
}: NewPlaylistDialogProps) {
  // False during creation too, so the button's `disabled` excludes that case: it then shows as
  // busy, not disabled.
  const canCreate = playlistNameOf(state.name) !== undefined && !state.creating;
  return (
    <FadeDialog
      visible={visible}
      title="New playlist"
      veilOpacity={0.8}
      boxStyle={styles.box}
      onRequestClose={onCancel}
      onDismissed={onDismissed}
      buttonLayout="sideBySide"
      field={
        <>
          <TextFieldRow
            icon="playlist-music"
            label="Playlist name"
            placeholder="Enter playlist name"
            value={state.name}
            onChangeText={onChangeName}
            maxLength={PLAYLIST_NAME_MAX_LENGTH}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={onCreate}
            style={styles.field}
          />
          {state.createError ? (
            <Text style={styles.dialogError} role="alert">
              {state.createError}
            </Text>
          ) : null}
        </>
      }
      buttons={[
        { label: 'Cancel', onPress: onCancel, disabled: state.creating },
        {
          label: state.creating ? 'Creating...' : 'Create',
          onPress: onCreate,
          disabled: !canCreate && !state.creating,
          busy: state.creating,
          style: styles.create,
        },
      ]}
      testID="new-playlist-dialog"
    />
  );
}

/**
 * The dialog box takes 90% of the width up to 500: a 400-wide parent gives 360, an 800-wide one
 * 500 instead of 720.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: 8 },
  error: { color: colors.destructive, fontSize: 14, marginHorizontal: 20, marginBottom: 8 },
  dialogError: { color: colors.destructive, fontSize: 14, marginBottom: 12 },
  box: { width: '90%', maxWidth: 500 },
  field: { marginBottom: 12 },
  create: { backgroundColor: colors.accent },
});
