/*
 * Two dialogs that Home lays over itself, both built on `FadeDialog` and both controlled by the
 * parent: `visible` comes in, and a press or a back press goes out as a callback. They treat focus
 * differently. The update prompt keeps its focused button in the parent's `focusedKey`, while the
 * announcement leaves it to the style function of its one control.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { enhanceForTV, FocusRegion, isTV } from '../../platform/tv';
import { FadeDialog } from '../../ui/FadeDialog';
import { Glyph } from '../../ui/Glyph';
import { colors, tvFocusLook } from '../../ui/theme';

export interface UpdatePromptProps {
  visible: boolean;
  message: string;
  focusedKey: string | null;
  onLater: () => void;
  onUpdateNow: () => void;
  setFocusedKeyNow: (key: string | null) => void;
}

/** "Update Available": "Later" or "Update Now"; back acts as "Later". */
export function UpdatePrompt({
  visible,
  message,
  focusedKey,
  onLater,
  onUpdateNow,
  setFocusedKeyNow,
}: UpdatePromptProps) {
  // Builds the focus props of one button. Blur writes null whichever key is held, so moving from
  // "Later" to "Update Now" needs the blur to arrive before the new focus; the other way round no
  // button would be lit.
  const focusButton = (key: string) => ({
    onFocus: () => setFocusedKeyNow(key),
    onBlur: () => setFocusedKeyNow(null),
    focused: focusedKey === key,
  });
  return (
    <FadeDialog
      visible={visible}
      title="Update Available"
      message={message}
      icon={<Glyph name="download" size={60} color={colors.accent} />}
      buttonLayout="sideBySide"
      veilOpacity={0.8}
      boxStyle={styles.updateBox}
      onRequestClose={onLater}
      buttons={[
        {
          label: 'Later',
          onPress: onLater,
          hasTVPreferredFocus: true,
          ...focusButton('update-later'),
        },
        {
          label: 'Update Now',
          onPress: onUpdateNow,
          style: styles.primary,
          ...focusButton('update-now'),
        },
      ]}
      testID="update-prompt"
    />
  );
}

export interface AnnouncementDialogProps {
  visible: boolean;
  text: string;
  onClose: () => void;
}

/** "Announcement" with the service's text and "Got it"; back closes it too. */
export function AnnouncementDialog({ visible, text, onClose }: AnnouncementDialogProps) {
  // The style is a function of `focused`, so this button lights up without a key in the parent.
  // The focus request is added on a television alone; elsewhere spreading null adds nothing.
  const gotIt = enhanceForTV({
    style: ({ focused }: { focused?: boolean }) => [styles.gotIt, focused && styles.gotItFocused],
    ...(isTV ? { hasTVPreferredFocus: true } : null),
  });
  return (
    <FadeDialog
      visible={visible}
      title="Announcement"
      message={text}
      icon={<Glyph name="bullhorn" size={60} color={colors.accent} />}
      veilOpacity={0.8}
      boxStyle={styles.announcementBox}
      onRequestClose={onClose}
      buttons={[]}
      // The box's one control; on a television focus stays inside it.
      field={
        <FocusRegion autoFocus={isTV} trapFocusUp trapFocusDown>
          <Pressable
            {...gotIt}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Got it"
          >
            <Text style={styles.gotItText}>Got it</Text>
          </Pressable>
        </FocusRegion>
      }
      testID="announcement"
    />
  );
}

/**
 * The widths are shares with a cap: in a parent 360 wide the update box takes 288, and from 500 on
 * it stays at 400. The transparent border of `gotIt` keeps room for a focus border.
 */
const styles = StyleSheet.create({
  updateBox: { width: '80%', maxWidth: 400 },
  announcementBox: { width: '90%', maxWidth: 500 },
  primary: { backgroundColor: colors.accent },
  gotIt: {
    marginTop: 10,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.transparent,
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  gotItFocused: tvFocusLook.dialogButton,
  gotItText: { color: colors.text, fontSize: 16, fontWeight: '600' },
});
