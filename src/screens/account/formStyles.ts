import { StyleSheet, type ViewStyle } from 'react-native';
import { colors, tvFocusLook } from '../../ui/theme';

/** The purple action button of the sign-in forms; each form adds its own spacing. */
export const primaryButton: ViewStyle = {
  height: 50,
  borderRadius: 10,
  borderWidth: 2,
  borderColor: colors.transparent,
  backgroundColor: colors.accent,
};

/** A text button with room for the focus border; each form adds its own spacing. */
export const linkButton: ViewStyle = {
  alignSelf: 'center',
  borderRadius: 8,
  borderWidth: 2,
  borderColor: colors.transparent,
};

/** Styles the sign-in forms share as they are. */
export const formStyles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '85%', maxWidth: 400 },
  logo: { width: 400, maxWidth: '100%', height: 50, alignSelf: 'center', marginBottom: 30 },
  primaryLabel: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  greyLabel: { color: colors.textMuted },
  grown: tvFocusLook.grown,
  message: { color: colors.destructive, textAlign: 'center', marginTop: 15 },
  linkText: { color: colors.textMuted, fontSize: 14 },
});
