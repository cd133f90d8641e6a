/*
 * Draws one song of a playlist as a row, in one form for phones and tablets and another for
 * television. A row holds no state beyond refs to its controls: it hands the song, its id or a
 * focus key to the callbacks it was given, and the owner answers with new props. The phone form
 * can take a larger set of sizes, while the television form also reports which of its parts gained
 * or lost focus. The exported heights are part of the contract with the list, which computes row
 * positions from a fixed height instead of measuring.
 */
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FocusTarget } from '../../platform/tv';
import type { SongRecord } from '../../service/types';
import { artworkSource } from '../../ui/artwork';
import { EqualizerMark } from '../../ui/equalizer/EqualizerMark';
import { FocusableButton } from '../../ui/FocusableButton';
import { IconButton } from '../../ui/IconButton';
import { menuTriggerProps, SHOWS_MORE_BUTTON } from '../../ui/menuTriggers';
import { colors } from '../../ui/theme';
import type { NowPlayingMark } from '../queue/nowPlaying';
import { positionText } from './playlistText';
import { DownloadMark } from '../downloads/DownloadMark';
import { COVER_BLACK } from './playlistColors';

/**
 * Must equal the `rowHeight` given to the list that shows these rows. The list places row 3 at 3 *
 * 76 = 228, so a row drawn taller or shorter would drift from its computed place.
 */
export const ROW_HEIGHT = 76;
/**
 * The same contract for the large phone or tablet row and for the television row: row 3 starts at
 * 3 * 96 = 288.
 */
export const LARGE_ROW_HEIGHT = 96;

/**
 * The callbacks receive the song or its id as an argument, so the owner can pass the same function
 * to each row. With a fresh closure per row, `memo` would find changed props on every render of
 * the list.
 */
export interface PlaylistSongRowProps {
  song: SongRecord;
  /**
   * Zero-based place in the list. It gives the printed position (0 reads "01") and the row's test
   * id.
   */
  index: number;
  large: boolean;
  /**
   * A removal of this song is running. It disables and dims the bin, while playing the song stays
   * possible.
   */
  removing: boolean;
  onPlay(song: SongRecord): void;
  onRemove(songId: string): void;
  /** Opens the song's menu; `opener` gets the focus back when it closes. */
  onMenu?(song: SongRecord, opener: FocusTarget): void;
  /** The song the player is on: its title in the accent, the equalizer in place of the number. */
  mark?: NowPlayingMark;
}

/**
 * `||` rather than `??`, so an empty title gets the fallback as well as a missing one.
 */
const titleOf = (song: SongRecord) => song.title || 'Unknown Title';
const artistOf = (song: SongRecord) => song.artistName || 'Unknown Artist';

/** A phone or tablet row: pressing it or its play button plays the song; the bin removes it. */
export const PlaylistSongRow = memo(function PlaylistSongRow({
  song,
  index,
  large,
  removing,
  onPlay,
  onRemove,
  onMenu,
  mark,
}: PlaylistSongRowProps) {
  // Also goes into the labels of the icon buttons, so that a screen reader can tell "Remove Ay"
  // from "Remove Bee" in a list of otherwise equal buttons.
  const title = titleOf(song);
  // Two refs because the menu has two openers here. Whichever control opened it is passed along,
  // so the focus returns to the main part or to the dots button accordingly.
  const mainRef = useRef<View>(null);
  const moreRef = useRef<View>(null);
  // The main part and the two buttons are siblings: controls nested in a button are unreachable
  // for screen readers and invalid on the web.
  return (
    <View style={[styles.row, large ? styles.rowLarge : null]} testID={`playlist-row-${index}`}>
      <Pressable
        ref={mainRef}
        onPress={() => onPlay(song)}
        {...(onMenu ? menuTriggerProps(() => onMenu(song, mainRef)) : null)}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${artistOf(song)}`}
        style={styles.main}
      >
        {mark ? (
          <View style={[styles.position, large ? styles.positionLarge : null]}>
            <EqualizerMark playing={mark === 'playing'} size={large ? 24 : 18} />
          </View>
        ) : (
          <Text style={[styles.position, large ? styles.positionLarge : null]}>
            {positionText(index)}
          </Text>
        )}
        <Image
          source={artworkSource(song.albumImage)}
          style={[styles.cover, large ? styles.coverLarge : null]}
        />
        <View style={styles.texts}>
          <Text
            style={[styles.title, large ? styles.titleLarge : null, mark ? styles.current : null]}
            numberOfLines={1}
          >
            {title}
          </Text>
          <Text style={[styles.artist, large ? styles.artistLarge : null]} numberOfLines={1}>
            {artistOf(song)}
          </Text>
        </View>
      </Pressable>
      <DownloadMark url={song.link} songId={song.songId} />
      <IconButton
        glyph="play"
        label={`Play ${title}`}
        size={20}
        onPress={() => onPlay(song)}
        style={styles.iconButton}
      />
      <IconButton
        glyph="delete"
        label={`Remove ${title}`}
        size={22}
        color={colors.destructive}
        onPress={() => onRemove(song.songId)}
        disabled={removing}
        style={[styles.iconButton, removing ? styles.dimmed : null]}
      />
      {onMenu && SHOWS_MORE_BUTTON ? (
        <IconButton
          ref={moreRef}
          testID={`more-${song.songId}`}
          glyph="dots-vertical"
          label={`More options for ${title}`}
          size={22}
          onPress={() => onMenu(song, moreRef)}
          style={styles.iconButton}
        />
      ) : null}
    </View>
  );
});

/**
 * Adds the focus contract to the shared props. The row reports keys made of a part prefix and the
 * song id, for instance "song-a", "song-play-a", "song-remove-a" and "song-more-a" for the id "a".
 * The owner compares against the same strings, so a changed prefix has to be changed there too.
 */
export interface TVPlaylistSongRowProps extends PlaylistSongRowProps {
  /** The row's main part holds the focus (drawn from the screen's focus key). */
  focused: boolean;
  /** The first row's main part asks for the initial focus. */
  preferredFocus: boolean;
  /**
   * Called with the key of the part that has just received the focus.
   */
  onFocusPart(key: string): void;
  /** Told the key that lost focus, so a blur arriving after the next part's focus keeps it. */
  onBlurPart(key: string): void;
}

/** A television row: the main part, a play button and a remove button, each focusable. */
export const TVPlaylistSongRow = memo(function TVPlaylistSongRow({
  song,
  index,
  removing,
  focused,
  preferredFocus,
  onPlay,
  onRemove,
  onMenu,
  mark,
  onFocusPart,
  onBlurPart,
}: TVPlaylistSongRowProps) {
  const title = titleOf(song);
  // One ref is enough here: on television the menu opens from the dots button, and the main part
  // has no menu trigger.
  const moreRef = useRef<View>(null);
  // `focused` reaches the main part alone. The icon buttons report their focus and blur under
  // their own keys, which takes the highlight off the main part when the focus moves sideways
  // within the row.
  return (
    <View style={tvStyles.row} testID={`playlist-row-${index}`}>
      <FocusableButton
        onPress={() => onPlay(song)}
        onFocus={() => onFocusPart(`song-${song.songId}`)}
        onBlur={() => onBlurPart(`song-${song.songId}`)}
        focused={focused}
        focusedStyle={tvStyles.mainFocused}
        hasTVPreferredFocus={preferredFocus}
        accessibilityLabel={`${title}, ${artistOf(song)}`}
        style={tvStyles.main}
      >
        {mark ? (
          <View style={tvStyles.position}>
            <EqualizerMark playing={mark === 'playing'} size={24} />
          </View>
        ) : (
          <Text style={tvStyles.position}>{positionText(index)}</Text>
        )}
        <Image source={artworkSource(song.albumImage)} style={tvStyles.cover} />
        <View style={styles.texts}>
          <Text style={[tvStyles.title, mark ? styles.current : null]} numberOfLines={2}>
            {title}
          </Text>
          <Text style={tvStyles.artist} numberOfLines={1}>
            {artistOf(song)}
          </Text>
        </View>
      </FocusableButton>
      <IconButton
        glyph="play"
        label={`Play ${title}`}
        size={20}
        variant="accent"
        side={44}
        onPress={() => onPlay(song)}
        onFocus={() => onFocusPart(`song-play-${song.songId}`)}
        onBlur={() => onBlurPart(`song-play-${song.songId}`)}
        style={tvStyles.playCircle}
      />
      <IconButton
        glyph="delete"
        label={`Remove ${title}`}
        size={20}
        color={colors.destructive}
        onPress={() => onRemove(song.songId)}
        onFocus={() => onFocusPart(`song-remove-${song.songId}`)}
        onBlur={() => onBlurPart(`song-remove-${song.songId}`)}
        disabled={removing}
        style={[tvStyles.remove, removing ? styles.dimmed : null]}
      />
      {onMenu ? (
        <IconButton
          ref={moreRef}
          testID={`more-${song.songId}`}
          glyph="dots-vertical"
          label={`More options for ${title}`}
          size={22}
          onPress={() => onMenu(song, moreRef)}
          onFocus={() => onFocusPart(`song-more-${song.songId}`)}
          onBlur={() => onBlurPart(`song-more-${song.songId}`)}
          style={tvStyles.remove}
        />
      ) : null}
    </View>
  );
});

/**
 * The "Large" entries hold just the differences and come later in the style arrays, where the
 * later value wins. The large row leaves 96 - 2 * 16 = 64 for its 60-high cover, and the normal
 * one 76 - 2 * 8 = 60, less the hairline, for its 48-high cover. `texts`, `current` and `dimmed`
 * serve the television row too.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightFill,
  },
  rowLarge: { height: LARGE_ROW_HEIGHT, paddingVertical: 16 },
  main: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
  position: { width: 36, color: colors.textMuted, fontSize: 14 },
  positionLarge: { width: 48, fontSize: 20 },
  cover: { width: 48, height: 48, borderRadius: 6, marginRight: 12, backgroundColor: COVER_BLACK },
  coverLarge: { width: 60, height: 60 },
  texts: { flex: 1, justifyContent: 'center' },
  title: { color: colors.text, fontSize: 16, fontWeight: '600' },
  titleLarge: { fontSize: 24 },
  current: { color: colors.accentText },
  artist: { color: colors.textMuted, fontSize: 14, marginTop: 2 },
  artistLarge: { fontSize: 18 },
  iconButton: { padding: 8, marginLeft: 4, borderRadius: 20 },
  dimmed: { opacity: 0.5 },
});

/**
 * The main part has a transparent border of 2 at rest, so gaining focus changes its colour without
 * shifting the content. The scale is a transform, which leaves the layout and therefore the fixed
 * row height alone.
 */
const tvStyles = StyleSheet.create({
  row: {
    height: LARGE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  main: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  mainFocused: {
    borderColor: colors.accent,
    backgroundColor: colors.accentFill,
    transform: [{ scale: 1.02 }],
  },
  position: { width: 44, color: colors.textMuted, fontSize: 18 },
  cover: { width: 60, height: 60, borderRadius: 6, marginRight: 16, backgroundColor: COVER_BLACK },
  title: { color: colors.text, fontSize: 20, fontWeight: '600' },
  artist: { color: colors.textMuted, fontSize: 16, marginTop: 2 },
  playCircle: { marginLeft: 12 },
  remove: { width: 44, height: 44, marginLeft: 8, borderRadius: 22 },
});
