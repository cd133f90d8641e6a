/**
 * The glyphs the app draws, by their Material Design Icons community name. Only these are in the
 * app's glyph font (made from this list by scripts/glyph-font.mjs when Metro or Jest starts), so a
 * name outside it fails the typecheck. Add a name here to use a new glyph.
 *
 * Keep this a plain list of quoted names: the font script reads it as text.
 */
export const GLYPH_NAMES = [
  'account-circle',
  'account-outline',
  'album',
  'alert-circle',
  'arrow-left',
  'bullhorn',
  'check-circle',
  'chevron-down',
  'chevron-left',
  'chevron-up',
  'close',
  'close-circle',
  'delete',
  'dots-vertical',
  'download',
  'drag',
  'email-outline',
  'equalizer',
  'eye',
  'eye-off',
  'heart',
  'heart-outline',
  'home',
  'lock-outline',
  'logout',
  'magnify',
  'music-note',
  'pause',
  'pencil',
  'play',
  'play-circle',
  'playlist-music',
  'playlist-play',
  'playlist-plus',
  'plus',
  'repeat',
  'repeat-off',
  'repeat-once',
  'shuffle',
  'shuffle-variant',
  'skip-next',
  'skip-previous',
  'timer',
  'volume-high',
  'volume-off',
  'timer-outline',
  'wifi-off',
] as const;

/** A glyph the app's glyph font holds. */
export type GlyphName = (typeof GLYPH_NAMES)[number];
