import { StyleSheet, type ViewStyle } from 'react-native';

/** The purple action button of the sign-in forms; each form adds its own spacing. */
export const primaryButton: ViewStyle = {
  height: 50,
  borderRadius: 10,
  borderWidth: 2,
  borderColor: 'transparent',
  backgroundColor: '#6B4EFF',
};

/** A text button with room for the focus border; each form adds its own spacing. */
export const linkButton: ViewStyle = {
  alignSelf: 'center',
  borderRadius: 8,
  borderWidth: 2,
  borderColor: 'transparent',
};

/** Styles the sign-in forms share as they are. */
export const formStyles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '85%', maxWidth: 400 },
  logo: { width: 400, maxWidth: '100%', height: 50, alignSelf: 'center', marginBottom: 30 },
  primaryLabel: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  greyLabel: { color: '#aaa' },
  grown: { transform: [{ scale: 1.05 }] },
  message: { color: '#ff6b6b', textAlign: 'center', marginTop: 15 },
  linkText: { color: '#aaa', fontSize: 14 },
});
