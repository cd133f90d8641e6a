/*
 * Draws the track that is playing as a card in Home's header: pressing the card opens it, and the
 * button inside it toggles playback. Focus lives outside the component: the card and its button
 * report their ids through `onFocusId`, and the card's look comes back through `focusedKey`. Track
 * fields are checked at run time because a missing title hides the card and a missing artist gets
 * a fallback text. The progress bar is handed two flags, whether Home is on show and whether the
 * track plays, and takes the progress itself.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Track } from '../../playback/audio';
import { usePlayerWaiting } from '../../playback/usePlayerStore';
import { enhanceForTV, isTV } from '../../platform/tv';
import { artworkSource } from '../../ui/artwork';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { logger } from '../../logger';
import { HOME_SIZES } from './homeLayout';
import { MiniPlayerBar } from './MiniPlayerBar';

export { progressShare } from './fillRun';

const SIZES = HOME_SIZES.miniPlayer;

export interface MiniPlayerProps {
  track: Track | null;
  isPlaying: boolean;
  /**
   * The id that holds Home's focus, or null. With 'mini-player-play' here the card stays in its
   * resting look, since it compares against 'mini-player' alone.
   */
  focusedKey: string | null;
  onOpen: () => void;
  onToggle: () => void;
  onFocusId: (focusId: string) => void;
  onBlurId: () => void;
}

/** `renderMiniPlayer`: the active track in the header, or nothing while there is no title. */
export function MiniPlayer({
  track,
  isPlaying,
  focusedKey,
  onOpen,
  onToggle,
  onFocusId,
  onBlurId,
}: MiniPlayerProps) {
  // Both hooks stand above the early return below: React needs the same hooks at each render, and
  // `track` can turn from null to a track while this stays mounted.
  const waiting = usePlayerWaiting();
  // Home under another screen (an album, the Player) polls nothing for its bar.
  const onShow = useIsFocused();
  // The type promises a string, yet the value is checked too: with no track, or a title that is
  // missing or empty, neither the card nor its bar is mounted.
  if (!track || typeof track.title !== 'string' || track.title === '') return null;
  const artist = typeof track.artist === 'string' && track.artist ? track.artist : 'Unknown Artist';
  const focused = focusedKey === 'mini-player';
  const card = enhanceForTV({ style: [styles.card, focused && styles.focused] });

  return (
    <Pressable
      {...card}
      onPress={onOpen}
      onFocus={() => onFocusId('mini-player')}
      onBlur={onBlurId}
      accessibilityRole="button"
      accessibilityLabel={`Now playing: ${track.title}`}
      testID="mini-player"
    >
      <View style={styles.row}>
        <Image
          source={artworkSource(track.artwork)}
          style={styles.artwork}
          onError={(event) => logger.error('Mini player artwork error:', event.nativeEvent)}
          testID="mini-player-artwork"
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {track.title}
          </Text>
          <Text style={styles.artist} numberOfLines={1}>
            {artist}
          </Text>
        </View>
        <IconButton
          glyph={isPlaying ? 'pause' : 'play'}
          label={isPlaying ? 'Pause' : 'Play'}
          loading={waiting}
          size={SIZES.glyph}
          variant="accent"
          side={SIZES.button}
          tvEnhanced
          onPress={onToggle}
          onFocus={() => onFocusId('mini-player-play')}
          onBlur={onBlurId}
          testID="mini-player-play"
        />
      </View>
      <MiniPlayerBar active={onShow} playing={isPlaying} />
    </Pressable>
  );
}

/**
 * The border is 2 wide and transparent at rest, so focus changes its colour without moving the
 * content. `flexShrink` with `minWidth: 0` lets the card give way in a narrow header, and
 * `overflow` clips the bar to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: SIZES.width,
    flexShrink: 1,
    minWidth: 0,
    minHeight: SIZES.minHeight,
    paddingHorizontal: SIZES.inset,
    paddingTop: 8,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.transparent,
    backgroundColor: colors.miniPlayerFill,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  focused: {
    borderColor: colors.accent,
    backgroundColor: colors.accentFill,
    transform: [{ scale: 1.05 }],
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  artwork: { width: SIZES.artwork, height: SIZES.artwork, borderRadius: 6 },
  texts: { flex: 1, marginHorizontal: SIZES.inset },
  title: {
    color: colors.text,
    fontSize: isTV ? 16 : 14,
    fontWeight: '600',
    maxWidth: SIZES.textMaxWidth,
  },
  artist: { color: colors.textMuted, fontSize: isTV ? 14 : 12, maxWidth: SIZES.textMaxWidth },
});
