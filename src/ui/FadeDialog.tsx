import type { ReactNode, Ref } from 'react';
import {
  Modal,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type View as ViewType,
  type ViewStyle,
} from 'react-native';

import { FocusableButton } from './FocusableButton';
import { useModalDismissed } from './modalDismissed';
import { colors, tvFocusLook, veil } from './theme';
import { useModalBack } from '../platform/hardwareBack';
import { isTV } from '../platform/tv';

export const DEFAULT_VEIL_OPACITY = 0.6;

export interface FadeDialogButton {
  label: string;
  onPress: () => void;
  /** Destructive action: the label is drawn in "#ff6b6b". */
  destructive?: boolean;
  /** Cannot be pressed; drawn at `disabledOpacity`. */
  disabled?: boolean;
  /** Cannot be pressed while its task runs, drawn as disabled, and keeps the keyboard focus. */
  busy?: boolean;
  /** Opacity of the button while disabled (0.5 unless given). */
  disabledOpacity?: number;
  /** On a television: this button takes the remote focus when the dialog opens. */
  hasTVPreferredFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Draws the focused look from the caller's record instead of the button's own. */
  focused?: boolean;
  /** Laid over the button's look (a background, say). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<ViewType>;
}

export interface FadeDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  /** Drawn above the title, centred (a glyph, say). */
  icon?: ReactNode;
  /** Drawn between the message and the buttons (a text field, say). */
  field?: ReactNode;
  /**
   * "end" (the default): right-aligned in one row, in this order. "sideBySide": the row split
   * evenly between the buttons, in this order.
   */
  buttonLayout?: 'end' | 'sideBySide';
  buttons: FadeDialogButton[];
  /** Darkness of the veil over the screen, from 0 to 1 (0.6 unless given). */
  veilOpacity?: number;
  /** The platform's back action (hardware back; Escape on the web closes the topmost dialog). */
  onRequestClose: () => void;
  /** Once the dialog has gone from the screen: where the focus can be handed back. */
  onDismissed?: () => void;
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A modal dialog that fades in over a dimmed background. */
export function FadeDialog({
  visible,
  title,
  message,
  icon,
  field,
  buttonLayout = 'end',
  buttons,
  veilOpacity = DEFAULT_VEIL_OPACITY,
  onRequestClose,
  onDismissed,
  boxStyle,
  testID,
}: FadeDialogProps) {
  const requestClose = useModalBack(onRequestClose, visible);
  const dismissed = useModalDismissed(visible, onDismissed);
  const sideBySide = buttonLayout === 'sideBySide';
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={requestClose}
      {...dismissed}
    >
      <View style={[styles.backdrop, { backgroundColor: veil(veilOpacity) }]} testID={testID}>
        <View style={[styles.box, boxStyle]} role="dialog" aria-label={title}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {field ?? null}
          <View style={[styles.buttons, sideBySide && styles.buttonsSideBySide]}>
            {buttons.map((button, index) => (
              <FocusableButton
                // By place, not label: a button whose label changes ("Create" → "Creating...")
                // stays the same control and keeps the keyboard focus.
                key={index}
                ref={button.ref}
                label={button.label}
                onPress={button.onPress}
                disabled={button.disabled}
                busy={button.busy}
                onFocus={button.onFocus}
                onBlur={button.onBlur}
                focused={button.focused}
                hasTVPreferredFocus={button.hasTVPreferredFocus}
                focusedStyle={styles.buttonFocused}
                style={[
                  styles.button,
                  sideBySide && styles.buttonSideBySide,
                  sideBySide && index === 0 && styles.firstSideBySide,
                  button.style,
                  (button.disabled || button.busy) && { opacity: button.disabledOpacity ?? 0.5 },
                ]}
                textStyle={[
                  styles.buttonText,
                  button.destructive ? styles.destructive : null,
                  button.textStyle,
                ]}
                accessibilityLabel={button.accessibilityLabel}
                testID={button.testID}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  box: {
    width: 300,
    maxWidth: '90%',
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.dialog,
  },
  icon: { alignItems: 'center', marginBottom: 12 },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold', marginBottom: 10 },
  message: { color: colors.textSoft, fontSize: 16, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonsSideBySide: { justifyContent: 'space-between' },
  button: {
    marginLeft: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  buttonSideBySide: { flex: 1 },
  firstSideBySide: { marginLeft: 0 },
  // A focused dialog button: a white border over a faint light fill.
  buttonFocused: isTV
    ? tvFocusLook.dialogButton
    : { backgroundColor: tvFocusLook.dialogButton.backgroundColor },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: '600' },
  destructive: { color: colors.destructive },
});
