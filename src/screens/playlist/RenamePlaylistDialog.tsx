/*
 * Shows the rename dialog from the state object it is given and keeps none of its own. Typing goes
 * to `setNameText`, while the keyboard's "done" key and the "Rename" button both call
 * `handleRename`, whose outcome comes back as `renaming`, `errorText` and `dialogVisible`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FadeDialog } from '../../ui/FadeDialog';
import { TextFieldRow } from '../../ui/TextFieldRow';
import { colors } from '../../ui/theme';
import { RENAME_MAX_LENGTH, type PlaylistEditsState } from './usePlaylistEdits';

/** The rename dialog: one name field, an error line, "Cancel" and "Rename". */
export function RenamePlaylistDialog({ edits }: { edits: PlaylistEditsState }) {
  // `renaming` locks the field and both buttons together, so the name can't change under a running
  // request.
  const { dialogVisible, nameText, setNameText, renaming, errorText } = edits;
  return (
    <FadeDialog
      visible={dialogVisible}
      title="Rename Playlist"
      veilOpacity={0.7}
      boxStyle={styles.box}
      onRequestClose={edits.closeRename}
      field={
        <View>
          <TextFieldRow
            icon="pencil"
            label="New playlist name"
            placeholder="New playlist name"
            value={nameText}
            onChangeText={setNameText}
            maxLength={RENAME_MAX_LENGTH}
            autoFocus
            editable={!renaming}
            returnKeyType="done"
            onSubmitEditing={() => void edits.handleRename()}
          />
          {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
        </View>
      }
      buttons={[
        { label: 'Cancel', onPress: edits.closeRename, disabled: renaming, disabledOpacity: 1 },
        {
          label: renaming ? 'Renaming...' : 'Rename',
          // The handler is asynchronous; `void` marks its promise as deliberately not awaited, so
          // errors have to be handled inside it.
          onPress: () => void edits.handleRename(),
          disabled: renaming,
          disabledOpacity: 0.7,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: 320, maxWidth: '90%' },
  error: { color: colors.destructive, fontSize: 14, marginTop: -6, marginBottom: 12 },
});
