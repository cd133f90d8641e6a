/** The playlist cover square: black behind its glyph (and behind a song's cover while it loads). */
export const COVER_BLACK = '#000';

/** The embedded tab bar, darker than the tab screen's own. */
export const TAB_BAR_BACKGROUND = 'rgba(10,10,20,0.85)';
