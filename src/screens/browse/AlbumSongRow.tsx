/*
 * Draws one song of an album as a pressable row, with an optional "more" button beside it. Focus
 * is not stored here: the row reports focus and blur to its parent under a key and draws its
 * highlight when the parent passes focused back. Both ways into the menu hand over the control
 * that opened it, so focus can return to the right place. The row is memoised, so it is drawn
 * again when one of its props changes, and callbacks that stay the same between renders save work.
 */
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tvFocusProps, type FocusTarget } from '../../platform/tv';
import type { Song } from '../../listening/types';
import { EqualizerMark } from '../../ui/equalizer/EqualizerMark';
import { Glyph } from '../../ui/Glyph';
import { IconButton } from '../../ui/IconButton';
import { menuTriggerProps, SHOWS_MORE_BUTTON } from '../../ui/menuTriggers';
import { spokenLabel } from '../../ui/spokenLabel';
import { colors } from '../../ui/theme';
import type { NowPlayingMark } from '../queue/nowPlaying';
import { DownloadMark } from '../downloads/DownloadMark';
import { positionText, UNKNOWN_TRACK } from './albumSongs';

/**
 * "large" enlarges texts, padding and glyphs. "tv" shares the bigger glyphs but keeps the regular
 * text sizes, allows the title two lines and adds the television focus props.
 */
export type AlbumRowSize = 'regular' | 'large' | 'tv';

export interface AlbumSongRowProps {
  song: Song;
  index: number;
  size: AlbumRowSize;
  onPress: (song: Song, index: number) => void;
  /** Opens the song's menu; `opener` gets the focus back when it closes. */
  onMenu?: (song: Song, opener: FocusTarget) => void;
  /** The song the player is on: its title in the accent, the equalizer in place of the number. */
  mark?: NowPlayingMark;
  /** Television only. */
  focused?: boolean;
  /**
   * The key is "song-" plus the id for the row and "song-more-" plus the id for its button, so a
   * parent can tell the two apart.
   */
  onFocus?: (key: string) => void;
  /** Told the row's key, so a blur arriving after the next control's focus keeps that one. */
  onBlur?: (key: string) => void;
  /**
   * Used when size is "tv"; left out, it counts as false.
   */
  hasTVPreferredFocus?: boolean;
}

/**
 * One song of the album: position, title, artist and a play glyph; the whole row plays it. A long
 * press (or, where rows have one, the "more" button beside it) opens the song's menu.
 */
export const AlbumSongRow = memo(function AlbumSongRow({
  song,
  index,
  size,
  onPress,
  onMenu,
  mark,
  focused = false,
  onFocus,
  onBlur,
  hasTVPreferredFocus,
}: AlbumSongRowProps) {
  const tv = size === 'tv';
  const large = size === 'large';
  // The ref object itself goes to onMenu, not the view it holds. Row and button have separate refs
  // because either can be the opener.
  const rowRef = useRef<View>(null);
  const moreRef = useRef<View>(null);
  // Both conditions are needed: without a handler the button would have nothing to open. A row
  // with a handler but no button still gets the menu trigger props.
  const withMore = onMenu !== undefined && SHOWS_MORE_BUTTON;
  // Built before the choice below, since the same element is returned alone or placed in a line
  // with the button. The equalizer stands in a view with the number's style, so the title keeps
  // its place when the mark appears.
  const row = (
    <Pressable
      ref={rowRef}
      onPress={() => onPress(song, index)}
      {...(onMenu ? menuTriggerProps(() => onMenu(song, rowRef)) : null)}
      onFocus={onFocus ? () => onFocus(`song-${song.id}`) : undefined}
      onBlur={onBlur ? () => onBlur(`song-${song.id}`) : undefined}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel([song.title, song.artist], UNKNOWN_TRACK)}
      style={[
        styles.row,
        withMore && styles.inLine,
        large && styles.rowLarge,
        tv && styles.rowTV,
        focused && styles.focused,
      ]}
      {...(tv ? tvFocusProps(hasTVPreferredFocus === true) : null)}
    >
      {mark ? (
        <View style={[styles.position, large && styles.positionLarge]}>
          <EqualizerMark playing={mark === 'playing'} size={large || tv ? 24 : 18} />
        </View>
      ) : (
        <Text style={[styles.position, large && styles.positionLarge]}>{positionText(index)}</Text>
      )}
      <View style={styles.texts}>
        <Text
          style={[styles.title, large && styles.titleLarge, mark && styles.current]}
          numberOfLines={tv ? 2 : 1}
        >
          {song.title}
        </Text>
        <Text style={[styles.artist, large && styles.artistLarge]} numberOfLines={1}>
          {song.artist}
        </Text>
      </View>
      <DownloadMark url={song.url} songId={song.id} />
      <Glyph name="play" size={large || tv ? 28 : 22} color={colors.text} />
    </Pressable>
  );
  // Without the button there is no wrapping view, and so no "album-row-" test id either.
  if (!withMore) return row;
  return (
    <View style={styles.line} testID={`album-row-${index}`}>
      {row}
      <IconButton
        ref={moreRef}
        testID={`more-${song.id}`}
        glyph="dots-vertical"
        label={`More options for ${song.title}`}
        size={large || tv ? 28 : 22}
        onPress={() => onMenu?.(song, moreRef)}
        onFocus={onFocus ? () => onFocus(`song-more-${song.id}`) : undefined}
        onBlur={onBlur ? () => onBlur(`song-more-${song.id}`) : undefined}
        tvParallax={null}
        style={styles.more}
      />
    </View>
  );
});

/**
 * The row carries a transparent 3-point border at rest, so focus changes its colour without moving
 * the content, and the scale does not affect the layout of neighbours. Beside the button, inLine
 * lets the row take the remaining width. The fixed position width and equal-width digits keep
 * titles aligned from row to row.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  more: { marginLeft: 4, padding: 8, borderRadius: 24 },
  inLine: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: colors.transparent,
  },
  rowLarge: { paddingVertical: 18 },
  rowTV: { paddingVertical: 14, marginBottom: 4 },
  focused: {
    borderColor: colors.accent,
    backgroundColor: colors.songRowFocusedFill,
    transform: [{ scale: 1.02 }],
  },
  position: { color: colors.placeholder, fontSize: 14, width: 40, fontVariant: ['tabular-nums'] },
  positionLarge: { fontSize: 20, width: 56 },
  texts: { flex: 1, marginRight: 12 },
  title: { color: colors.text, fontSize: 16, fontWeight: '600' },
  titleLarge: { fontSize: 24 },
  current: { color: colors.accentText },
  artist: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  artistLarge: { fontSize: 18 },
});
