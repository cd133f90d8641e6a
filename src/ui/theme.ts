/**
 * The app's palette and its shared looks. Every colour a component draws comes from here, so a
 * colour is written once. This module imports nothing: any layer may read it.
 */
import type { ViewStyle } from 'react-native';

export const colors = {
  /** Marks an active control (shuffle, repeat, the liked heart) and, on a television, focus. */
  accent: '#6B4EFF',
  /** The accent as a faint fill: the focused control's background on a television. */
  accentFill: 'rgba(107, 78, 255, 0.2)',
  /** Destructive controls and error lines. */
  destructive: '#ff6b6b',
  /** The destructive colour as a faint fill behind a destructive button. */
  destructiveFill: 'rgba(255,107,107,0.1)',
  /** Confirmation lines (a reset link sent). */
  success: '#4caf50',
  /** The dark vertical gradient every screen sits on, top to bottom. */
  gradient: ['#0e0c13', '#14111c'] as const,
  /** Behind every card of the navigator and the root. */
  background: '#1A1A1A',
  /** Behind the login check's spinner. */
  loadingBackground: '#14131A',
  /** A dialog's box. */
  dialog: '#1e1b26',
  /** A disabled primary button, and the switch track while off. */
  disabled: '#4a4458',
  text: '#fff',
  /** Labels, secondary lines and field glyphs. */
  textMuted: '#aaa',
  /** A dialog's message. */
  textSoft: '#ddd',
  /** Small print (the sign-up consent). */
  textDim: '#ccc',
  placeholder: '#888',
  /** A light veil over the dark background: round buttons, a focused dialog button. */
  lightFill: 'rgba(255,255,255,0.1)',
  /** A text field row's background. */
  fieldFill: 'rgba(255,255,255,0.08)',
  /** An information card's background. */
  cardFill: 'rgba(255,255,255,0.06)',
  transparent: 'transparent',
} as const;

/** The black veil behind a dialog at the given opacity (0 to 1). */
export function veil(opacity: number): string {
  return `rgba(0,0,0,${opacity})`;
}

/** The television focus looks. */
export const tvFocusLook = {
  /** A focused control: accent border over an accent fill, grown, with an accent glow. */
  focused: {
    borderColor: colors.accent,
    backgroundColor: colors.accentFill,
    transform: [{ scale: 1.05 }],
    shadowColor: colors.accent,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 12,
    shadowOpacity: 0.8,
  },
  unfocused: {
    borderColor: colors.transparent,
    backgroundColor: colors.transparent,
    transform: [{ scale: 1 }],
  },
  /** A focused form row or text button: grown to 1.05 (with the accent border on a television). */
  grown: { transform: [{ scale: 1.05 }] },
  accentBorder: { borderColor: colors.accent },
  /** A focused dialog button: a white border over a faint light fill (the border on a TV only). */
  dialogButton: { borderColor: colors.text, backgroundColor: colors.lightFill },
  /** A focused button of a screen's own look: a 3-unit accent ring, grown to 1.05. */
  ring: { borderColor: colors.accent, borderWidth: 3, transform: [{ scale: 1.05 }] },
  /** The ring in white: the screen's primary button ("Play All"). */
  whiteRing: { borderColor: colors.text, borderWidth: 3, transform: [{ scale: 1.05 }] },
} satisfies Record<string, ViewStyle>;
