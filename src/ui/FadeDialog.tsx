import type { Ref } from 'react';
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

import { isTV } from '../app/tv';
import { FocusableButton } from './FocusableButton';

export interface FadeDialogButton {
  label: string;
  onPress: () => void;
  /** Destructive action: the label is drawn in "#ff6b6b". */
  destructive?: boolean;
  /** On a television: this button takes the remote focus when the dialog opens. */
  hasTVPreferredFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Draws the focused look from the caller's record instead of the button's own. */
  focused?: boolean;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  ref?: Ref<ViewType>;
}

export interface FadeDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  /** Right-aligned in one row, in this order. */
  buttons: FadeDialogButton[];
  /** The platform's back action (hardware back, Escape on the web). */
  onRequestClose: () => void;
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A modal dialog that fades in over a dimmed background. */
export function FadeDialog({
  visible,
  title,
  message,
  buttons,
  onRequestClose,
  boxStyle,
  testID,
}: FadeDialogProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop} testID={testID}>
        <View style={[styles.box, boxStyle]} role="dialog" aria-label={title}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <FocusableButton
                key={button.label}
                ref={button.ref}
                label={button.label}
                onPress={button.onPress}
                onFocus={button.onFocus}
                onBlur={button.onBlur}
                focused={button.focused}
                hasTVPreferredFocus={button.hasTVPreferredFocus}
                focusedStyle={styles.buttonFocused}
                style={styles.button}
                textStyle={[
                  styles.buttonText,
                  button.destructive ? styles.destructive : null,
                  button.textStyle,
                ]}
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
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  box: {
    width: 300,
    maxWidth: '90%',
    padding: 20,
    borderRadius: 12,
    backgroundColor: '#1e1b26',
  },
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold', marginBottom: 10 },
  message: { color: '#ddd', fontSize: 16, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    marginLeft: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  // A focused dialog button: a white border over a faint light fill.
  buttonFocused: isTV
    ? { borderColor: '#fff', backgroundColor: 'rgba(255,255,255,0.1)' }
    : { backgroundColor: 'rgba(255,255,255,0.1)' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  destructive: { color: '#ff6b6b' },
});
