/*
 * Draws a song as a pressable row and, where a menu handler is given and SHOWS_MORE_BUTTON holds,
 * puts a separate menu button beside it. Either way into the menu hands over the song with a ref
 * to the control that was used, so the focus can return there. The owner keeps the focus record:
 * row and button report different keys, and `focused` highlights the row alone.
 */
import { memo, useCallback, useRef, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isTV, type FocusTarget } from '../../platform/tv';
import type { Song } from '../../listening/types';
import { EqualizerMark } from '../../ui/equalizer/EqualizerMark';
import { Glyph } from '../../ui/Glyph';
import { artworkSource } from '../../ui/artwork';
import { IconButton } from '../../ui/IconButton';
import { menuTriggerProps, SHOWS_MORE_BUTTON } from '../../ui/menuTriggers';
import { spokenLabel } from '../../ui/spokenLabel';
import { colors } from '../../ui/theme';
import type { NowPlayingMark } from '../queue/nowPlaying';
import { UNKNOWN_TRACK } from './albumSongs';

export const SONG_COVER_SIZE = isTV ? 60 : 50;

export interface ResultSongRowProps {
  song: Song;
  /**
   * Not drawn; it is handed back with the song when the row is pressed.
   */
  index: number;
  focused: boolean;
  onPress: (song: Song, index: number) => void;
  /** Opens the song's menu; `opener` gets the focus back when it closes. */
  onMenu?: (song: Song, opener: FocusTarget) => void;
  /** The song the player is on: its title in the accent, the equalizer for the play glyph. */
  mark?: NowPlayingMark;
  onFocus: (key: string) => void;
  onBlur: () => void;
  rowRef?: Ref<View>;
  testID?: string;
}

/**
 * A search result song: cover, title, artist and a play glyph; the whole row plays it. A long press
 * (or, where rows have one, the "more" button beside it) opens the song's menu.
 */
export const ResultSongRow = memo(function ResultSongRow({
  song,
  index,
  focused,
  onPress,
  onMenu,
  mark,
  onFocus,
  onBlur,
  rowRef,
  testID,
}: ResultSongRowProps) {
  // The menu needs a handle on the row even when the owner passes no `rowRef`.
  const ownRef = useRef<View>(null);
  const moreRef = useRef<View>(null);
  // A view takes one ref, so this callback stores the node for the menu and then passes it to the
  // owner's ref, be it a function or an object. On unmount React calls it with null, which clears
  // both. A `rowRef` function that changed on each render would detach and re-attach the node each
  // time.
  const setRowRef = useCallback(
    (node: View | null) => {
      ownRef.current = node;
      if (typeof rowRef === 'function') rowRef(node);
      else if (rowRef) rowRef.current = node;
    },
    [rowRef],
  );
  const withMore = onMenu !== undefined && SHOWS_MORE_BUTTON;
  // Built once and placed below, either alone or inside the line with the button. `inLine` has to
  // come after `row` in the style array: its zero margin overrides the row's 4 points, which the
  // surrounding line then supplies.
  const row = (
    <Pressable
      ref={setRowRef}
      testID={testID}
      onPress={() => onPress(song, index)}
      {...(onMenu ? menuTriggerProps(() => onMenu(song, ownRef)) : null)}
      onFocus={() => onFocus(`song-${song.id}`)}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel([song.title, song.artist], UNKNOWN_TRACK)}
      style={[styles.row, withMore && styles.inLine, focused && styles.rowFocused]}
    >
      <Image source={artworkSource(song.coverUrl)} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={[styles.title, mark && styles.current]} numberOfLines={1}>
          {song.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {song.artist}
        </Text>
      </View>
      {mark ? (
        <EqualizerMark playing={mark === 'playing'} size={isTV ? 30 : 24} />
      ) : (
        <Glyph name="play" size={isTV ? 30 : 24} color={colors.text} />
      )}
    </Pressable>
  );
  if (!withMore) return row;
  return (
    <View style={styles.line}>
      {row}
      <IconButton
        ref={moreRef}
        testID={`more-${song.id}`}
        glyph="dots-vertical"
        label={`More options for ${song.title}`}
        size={isTV ? 30 : 24}
        onPress={() => onMenu?.(song, moreRef)}
        onFocus={() => onFocus(`song-more-${song.id}`)}
        onBlur={onBlur}
        tvParallax={null}
        style={styles.more}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  inLine: { flex: 1, marginBottom: 0 },
  more: { marginLeft: 4, padding: 8, borderRadius: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.transparent,
    marginBottom: 4,
  },
  rowFocused: { borderColor: colors.accent, backgroundColor: colors.accentFill },
  cover: { width: SONG_COVER_SIZE, height: SONG_COVER_SIZE, borderRadius: 6 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.text, fontSize: isTV ? 20 : 16, fontWeight: '600' },
  current: { color: colors.accentText },
  artist: { color: colors.textMuted, fontSize: isTV ? 16 : 13, marginTop: 2 },
});
