/*
 * Shows the shortcut list in a dialog that keeps no state: the owner passes `visible`, and both
 * the Close button and the dialog's own close request call `onClose`. The lines are display text,
 * kept apart from the key mapping, so a changed shortcut has to be changed in both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FadeDialog } from '../../ui/FadeDialog';
import { colors } from '../../ui/theme';
import { SHORTCUT_LIST } from './shortcuts';

/** "?": the keyboard shortcuts, a key and its meaning a line. */
export function ShortcutsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The `keys` text of an entry is also its React key, so it must be unique.
  return (
    <FadeDialog
      visible={visible}
      title="Keyboard shortcuts"
      field={
        <View style={styles.list} testID="shortcut-list">
          {SHORTCUT_LIST.map(({ keys, what }) => (
            <View key={keys} style={styles.line}>
              <Text style={styles.keys}>{keys}</Text>
              <Text style={styles.what}>{what}</Text>
            </View>
          ))}
        </View>
      }
      buttons={[{ label: 'Close', onPress: onClose }]}
      onRequestClose={onClose}
      boxStyle={styles.box}
      testID="shortcuts-dialog"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: 420, maxWidth: '90%' },
  list: { marginBottom: 16 },
  line: { flexDirection: 'row', paddingVertical: 4 },
  keys: { width: 140, color: colors.accentText, fontSize: 15, fontWeight: '600' },
  what: { flex: 1, color: colors.text, fontSize: 15 },
});
