/**
 * The app's palette and its shared looks. Every colour a component draws comes from here, so a
 * colour is written once. This module imports nothing: any layer may read it.
 */
import type { ViewStyle } from 'react-native';

export const colors = {
  /** Marks an active control (shuffle, repeat, the liked heart) and, on a television, focus. */
  accent: '#6B4EFF',
  /** The accent lightened for text on the dark screens: the title of the song playing now. */
  accentText: '#a594ff',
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
  /** Text and glyphs. */
  text: '#fff',
  /** Labels, secondary lines, field glyphs and the tabs not shown. */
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
  /** A notice's box over any screen, and its action's label. */
  notice: '#2d2838',
  noticeAction: '#b3a4ff',

  /** The floating tab bar. */
  tabBar: 'rgba(0,0,0,0.7)',
  /** The tab bar where an album or playlist screen embeds it. */
  embeddedTabBar: 'rgba(10,10,20,0.85)',
  /** Home's header: a shade from the top that keeps the logo and buttons readable. */
  homeHeaderShade: ['rgba(0,0,0,0.8)', 'transparent'] as const,
  /** Over the featured album's blurred cover, top to bottom. */
  featuredShade: ['rgba(0,0,0,0.3)', 'rgba(0,0,0,0.7)', 'rgba(14,12,19,0.95)'] as const,
  /** The mini player's card. */
  miniPlayerFill: 'rgba(255,255,255,0.12)',
  /** Over the album screen's blurred cover, top to bottom. */
  albumBackdropShade: ['rgba(0,0,0,0.7)', 'rgba(0,0,0,0.9)', 'rgba(14,12,19,0.95)'] as const,
  /** The accent as the focused search field's fill. */
  searchFieldFocusedFill: 'rgba(107, 78, 255, 0.1)',
  /** The accent as a focused song row's fill on the album screen. */
  songRowFocusedFill: 'rgba(107, 78, 255, 0.15)',
  /** A playlist's cover square behind its glyph, and a song's cover while it loads. */
  coverBackground: '#000',
  /** The player's background while the artwork gives no colour, top to bottom. */
  playerGradient: ['#353545', '#23232B', '#181818'] as const,
  /** Where the player's background ends, below the artwork's dominant colour. */
  playerGradientEnd: '#1A1A1A',
  /** The player's second lines: the album under its heading, the artist under the title. */
  playerSubtitle: 'rgba(255, 255, 255, 0.7)',
  /** The player's line between the controls and the album button. */
  playerDivider: 'rgba(255, 255, 255, 0.15)',
  /** The disc behind the like button, over the artwork. */
  likeButtonFill: 'rgba(0, 0, 0, 0.6)',
  /** The player's track-time and duration cards, and their labels. */
  timeCardFill: 'rgba(255, 255, 255, 0.08)',
  timeCardLabel: 'rgba(255, 255, 255, 0.6)',
  /** The progress bar's track (the played part is the accent) and its thumb. */
  progressTrack: 'rgba(255, 255, 255, 0.2)',
  progressThumb: '#fff',
  /** The round play button's face, and the play or pause glyph on it. */
  playButton: '#fff',
  playButtonGlyph: '#000',
} as const;

/** The black veil behind a dialog at the given opacity (0 to 1). */
export function veil(opacity: number): string {
  return `rgba(0,0,0,${opacity})`;
}

/**
 * The veil under the Player's texts at the given opacity (0 to 1): black, so that it darkens a light
 * artwork gradient without tinting it.
 */
export function playerScrim(opacity: number): string {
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
