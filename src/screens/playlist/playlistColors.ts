import { colors } from '../../ui/theme';

/** The playlist cover square: black behind its glyph (and behind a song's cover while it loads). */
export const COVER_BLACK = colors.coverBackground;
