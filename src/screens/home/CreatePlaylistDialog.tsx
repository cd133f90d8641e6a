/*
 * Lays out the playlist creation dialog and keeps no state itself. The open flag, name, error and
 * progress come from the hook result passed in as dialog, and typing, submitting and closing go
 * straight back to that object's functions. Submitting from the keyboard and pressing the create
 * button run the same handler.
 */
import { StyleSheet, Text } from 'react-native';

import { FadeDialog } from '../../ui/FadeDialog';
import { TextFieldRow } from '../../ui/TextFieldRow';
import { colors } from '../../ui/theme';
import { PLAYLIST_NAME_MAX_LENGTH, type useCreatePlaylist } from './useCreatePlaylist';

/**
 * Derived from the hook's return type, so a field renamed or removed there shows up here as a type
 * error.
 */
export type CreatePlaylistState = ReturnType<typeof useCreatePlaylist>;

/** "Create New Playlist": a name field, "Cancel" and "Create". */
export function CreatePlaylistDialog({ dialog }: { dialog: CreatePlaylistState }) {
  // The error text belongs to the field slot, so it appears directly beneath the input and takes
  // no space while there is no error.
  return (
    <FadeDialog
      visible={dialog.open}
      title="Create New Playlist"
      veilOpacity={0.8}
      boxStyle={styles.box}
      onRequestClose={dialog.closeDialog}
      buttonLayout="sideBySide"
      field={
        <>
          <TextFieldRow
            icon="playlist-music"
            label="Playlist name"
            placeholder="Enter playlist name"
            value={dialog.name}
            onChangeText={dialog.setName}
            maxLength={PLAYLIST_NAME_MAX_LENGTH}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={() => void dialog.handleCreatePlaylist()}
            style={styles.field}
          />
          {dialog.error ? (
            <Text style={styles.error} role="alert">
              {dialog.error}
            </Text>
          ) : null}
        </>
      }
      buttons={[
        { label: 'Cancel', onPress: dialog.closeDialog },
        {
          label: dialog.creating ? 'Creating...' : 'Create',
          // While a creation runs the button is marked busy and not disabled, even if canCreate is
          // false at that moment; it is disabled only when nothing is running and the name cannot
          // be submitted.
          onPress: () => void dialog.handleCreatePlaylist(),
          disabled: !dialog.canCreate && !dialog.creating,
          busy: dialog.creating,
          style: styles.create,
        },
      ]}
      testID="create-playlist-dialog"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '90%', maxWidth: 500 },
  field: { marginBottom: 12 },
  error: { color: colors.destructive, fontSize: 14, marginBottom: 12 },
  create: { backgroundColor: colors.accent },
});
