/**
 * "Now Playing": the audio player's current track, its position, the transport controls, the shuffle
 * setting of the album or playlist the queue came from, the like control and the album button. It
 * only reads the queue and moves within it; closing it leaves playback as it is.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';

import { openAlbum, openQueue, showQueue } from '../../shell/navigation';
import type { MainStackScreenProps } from '../../shell/navigation/types';
import { useUser } from '../../shell/UserContext';
import { logger } from '../../logger';
import { useHardwareBack } from '../../platform/hardwareBack';
import TrackPlayer, { State } from '../../playback/audio';
import { FocusRegion, isTV, nextFocusProps, type NextFocusProps } from '../../platform/tv';
import { coverAddress } from '../../ui/artwork';
import { colors } from '../../ui/theme';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { playerSong } from '../queue/songActions';
import { useSongMenu } from '../queue/useSongMenu';
import { ArtworkPanel } from './ArtworkPanel';
import { PlayerControl, type PlayerFocus, type PlayerFocusName } from './PlayerControl';
import { removeFromQueue, skipToQueueEntry } from '../../playback/listenerQueue';
import { isListenerSong } from '../../playback/queueSections';
import { getPlayOrder, liveStepTarget } from './playOrder';
import { ProgressBar } from './ProgressBar';
import { QueuePanel, useQueuePanel } from './QueuePanel';
import { nextRepeatMode } from './repeatCycle';
import { Scrim } from './Scrim';
import { SleepTimerControl } from './SleepTimerControl';
import { scrimsFor } from './textScrim';
import { TrackTexts } from './TrackTexts';
import { TransportRow } from './TransportRow';
import { useArtworkColors } from './useArtworkColors';
import { useLikeControl } from './useLikeControl';
import { usePlayerShortcuts } from './usePlayerShortcuts';
import { usePlayerState } from './usePlayerState';
import { useQueueSwipe } from './useQueueSwipe';
import { useShuffleSetting } from './useShuffleSetting';
import { VolumeRow } from './VolumeRow';

export type PlayerScreenProps = MainStackScreenProps<'Player'>;

const NO_MOVES = { back: {}, like: {}, repeat: {} };
/** The narrowest the controls' column gets beside the queue's panel. */
const BESIDE_COLUMN_MIN = 340;

function usePlayerFocus(): PlayerFocus {
  const [focused, setFocused] = useState<PlayerFocusName | null>(null);
  return useMemo(
    () => ({
      focused,
      // Names are set and cleared at once; off a television nothing is highlighted.
      onFocus: (name) => {
        if (isTV) setFocused(name);
      },
      onBlur: (name) => {
        if (isTV) setFocused((current) => (current === name ? null : current));
      },
    }),
    [focused],
  );
}

export function PlayerScreen({ navigation, route }: PlayerScreenProps) {
  const routeAlbum = route.params?.album;
  const { userEmail } = useUser();
  const { track, playing, setPlaying, repeatMode, setRepeatMode, openingItem, openingOrder } =
    usePlayerState();
  const { shuffleEnabled, shuffledOrder, handleShuffle } = useShuffleSetting(
    openingItem,
    routeAlbum,
  );
  const { liked, handleLike } = useLikeControl(track, userEmail);
  const gradient = useArtworkColors(track?.artwork);
  // Veils under the texts, as dark as a light cover needs (none on a dark one).
  const scrims = useMemo(() => scrimsFor(gradient), [gradient]);
  const focus = usePlayerFocus();
  // The margins and the gap between the columns narrow with a phone's window (read once, like the
  // artwork's side), so that the right column keeps room for the transport row.
  const [gutter] = useState(() => Math.min(32, Math.round(Dimensions.get('window').width * 0.04)));
  // A veil reaches into the margins and the gap between the columns, leaving a strip of the gap
  // between two veils (and between the header's and the body's, 24 points apart).
  const bleed = useMemo(() => ({ x: Math.min(12, Math.floor(gutter / 3)), y: 8 }), [gutter]);

  const backRef = useRef<View>(null);
  const moreRef = useRef<View>(null);
  const likeRef = useRef<View>(null);
  const shuffleRef = useRef<View>(null);
  const nextRef = useRef<View>(null);
  // The explicit remote moves need the mounted views' handles, so they are read once laid out.
  const [moves, setMoves] = useState<Record<'back' | 'like' | 'repeat', NextFocusProps>>(NO_MOVES);
  const handleLayout = useCallback(() => {
    if (!isTV) return;
    setMoves({
      back: nextFocusProps({ down: likeRef, right: shuffleRef }),
      like: nextFocusProps({ right: shuffleRef, up: backRef, left: backRef }),
      repeat: nextFocusProps({ left: nextRef }),
    });
  }, []);

  const { openMenu, songMenu } = useSongMenu(navigation);
  const handleMore = useCallback(() => {
    if (track) openMenu(playerSong(track), moreRef);
  }, [openMenu, track]);

  const handleBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const handleQueue = useCallback(() => openQueue(navigation), [navigation]);
  const handleSwipe = useCallback(() => showQueue(navigation), [navigation]);
  const { attach: attachSwipe, panHandlers: swipeHandlers } = useQueueSwipe(handleSwipe);
  // In a wide window the queue may stand beside the Player, inside this screen.
  const queueBeside = route.params?.queue === true;
  const {
    close: closeQueuePanel,
    queueRef,
    panelWidth,
    playerWidth,
  } = useQueuePanel(navigation, queueBeside);
  // Beside it the artwork gives up room first, so that the controls keep a phone's column.
  const artworkRoom =
    playerWidth === undefined ? undefined : playerWidth - 3 * gutter - BESIDE_COLUMN_MIN;
  // The stack answers the system back by itself on a device; the web's back key needs asking.
  useHardwareBack(() => {
    if (queueBeside) {
      // The panel first, whichever of the two took Escape first.
      closeQueuePanel();
      return true;
    }
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  });

  const handlePlayPause = useCallback(async () => {
    try {
      const { state } = await TrackPlayer.getPlaybackState();
      if (state === State.Playing) {
        await TrackPlayer.pause();
        setPlaying(false);
      } else {
        await TrackPlayer.play();
        setPlaying(true);
      }
    } catch (error) {
      logger.error('Error toggling playback:', error);
    }
  }, [setPlaying]);

  const step = useCallback(
    async (direction: 1 | -1) => {
      // Whether to play afterwards is decided by the flag as it was at the press.
      const wasPlaying = playing;
      try {
        const queue = await TrackPlayer.getQueue();
        const index = await TrackPlayer.getActiveTrackIndex();
        if (index === undefined) return;
        const order = getPlayOrder({ shuffleEnabled, shuffledOrder, openingOrder, queue });
        const target = liveStepTarget(order, queue, index, direction);
        if (target === undefined) return;
        if (queue.slice(index + 1, target).some(isListenerSong)) {
          // Past the listener's songs still to come (a shuffled order): they stay next.
          await skipToQueueEntry(target);
        } else {
          await TrackPlayer.skip(target);
          // Next from a listener's song back to an earlier place (a shuffled order): it is used
          // up all the same, as when the player moves on past it.
          if (direction === 1 && target < index && isListenerSong(queue[index])) {
            await removeFromQueue(index);
          }
        }
        if (wasPlaying) await TrackPlayer.play();
      } catch (error) {
        logger.error(
          direction === 1 ? 'Error skipping to next:' : 'Error skipping to previous:',
          error,
        );
      }
    },
    [playing, shuffleEnabled, shuffledOrder, openingOrder],
  );

  const handleRepeat = useCallback(async () => {
    try {
      const mode = nextRepeatMode(repeatMode);
      await TrackPlayer.setRepeatMode(mode);
      setRepeatMode(mode);
    } catch (error) {
      logger.error('Error toggling repeat mode:', error);
    }
  }, [repeatMode, setRepeatMode]);

  usePlayerShortcuts(
    {
      playPause: handlePlayPause,
      previous: () => step(-1),
      next: () => step(1),
      like: handleLike,
      shuffle: handleShuffle,
      repeat: handleRepeat,
      queue: handleQueue,
    },
    navigation,
  );

  // The helper closes the Player (it returns to the tab screen beneath) and opens the album there.
  const handleAlbum = useCallback(() => {
    if (!track?.album || !track.albumId) return;
    openAlbum(navigation, {
      id: track.albumId,
      title: track.album,
      artist: track.artist,
      coverUrl: coverAddress(track.artwork),
    });
  }, [navigation, track]);

  const player = (
    <LinearGradient
      colors={gradient as [string, string, ...string[]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.screen, { paddingHorizontal: gutter }]}
      testID="player-background"
      onLayout={handleLayout}
    >
      <View style={styles.header}>
        <Scrim opacity={scrims.header} bleed={bleed} />
        <FocusRegion trapFocusUp trapFocusLeft>
          <PlayerControl
            name="back"
            label="Back"
            onPress={handleBack}
            focus={focus}
            style={styles.back}
            hasTVPreferredFocus
            ref={backRef}
            nextFocus={moves.back}
            glyph="chevron-left"
            size={32}
            color={colors.text}
          />
        </FocusRegion>
        <View style={styles.heading}>
          <Text style={styles.headingTitle} accessibilityRole="header">
            Now Playing
          </Text>
          {track?.album ? (
            <Text style={styles.headingAlbum} numberOfLines={1}>
              {track.album}
            </Text>
          ) : null}
        </View>
        <View style={styles.back} />
      </View>
      <OfflineBanner style={styles.offline} />

      <View ref={attachSwipe} {...swipeHandlers} style={[styles.body, { columnGap: gutter }]}>
        <ArtworkPanel
          track={track}
          liked={liked}
          onLike={handleLike}
          focus={focus}
          likeRef={likeRef}
          likeMoves={moves.like}
          cardsScrim={scrims.cards}
          bleed={bleed}
          maxSide={artworkRoom}
        />
        <FocusRegion style={styles.right} trapFocusRight>
          <Scrim opacity={scrims.column} bleed={bleed} />
          <TrackTexts track={track} />
          <ProgressBar />
          <TransportRow
            playing={playing}
            shuffleEnabled={shuffleEnabled}
            repeatMode={repeatMode}
            focus={focus}
            shuffleRef={shuffleRef}
            nextRef={nextRef}
            repeatMoves={moves.repeat}
            onShuffle={handleShuffle}
            onPrevious={() => step(-1)}
            onPlayPause={handlePlayPause}
            onNext={() => step(1)}
            onRepeat={handleRepeat}
          />
          {Platform.OS === 'web' ? <VolumeRow /> : null}
          <View style={styles.divider} />
          {track ? (
            <FocusRegion trapFocusDown style={styles.bottomRow}>
              {track.album && track.albumId ? (
                <PlayerControl
                  name="bottom1"
                  label="View Playlist"
                  onPress={handleAlbum}
                  focus={focus}
                  style={styles.albumButton}
                  glyph="album"
                  size={24}
                  color={colors.text}
                  text="View Playlist"
                  textStyle={styles.albumLabel}
                />
              ) : null}
              <PlayerControl
                name="more"
                label="More options"
                onPress={handleMore}
                focus={focus}
                style={styles.round}
                ref={moreRef}
                glyph="dots-vertical"
                size={24}
                color={colors.text}
              />
              <SleepTimerControl focus={focus} />
              <View style={styles.fill} />
              <PlayerControl
                name="queue"
                label="Queue"
                onPress={handleQueue}
                focus={focus}
                style={styles.round}
                ref={queueRef}
                glyph="playlist-play"
                size={26}
                color={colors.text}
              />
            </FocusRegion>
          ) : null}
        </FocusRegion>
      </View>
      {songMenu}
    </LinearGradient>
  );
  // In a browser the screen is a row, the panel (when open) at its right edge. (Only a browser
  // window opens the panel.)
  return Platform.OS === 'web' || queueBeside ? (
    <View style={styles.besideRow}>
      {player}
      {queueBeside ? <QueuePanel width={panelWidth} onClose={closeQueuePanel} /> : null}
    </View>
  ) : (
    player
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingVertical: 24 },
  besideRow: { flex: 1, flexDirection: 'row' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  offline: { marginTop: -12, marginBottom: 12, borderRadius: 8 },
  back: { width: 48, height: 48, borderRadius: 24 },
  heading: { flex: 1, alignItems: 'center' },
  headingTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  headingAlbum: { color: colors.playerSubtitle, fontSize: 14, marginTop: 2 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  right: { flex: 1, maxWidth: 560 },
  divider: { height: 1, backgroundColor: colors.playerDivider, marginBottom: 16 },
  albumButton: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: colors.lightFill,
  },
  bottomRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.lightFill },
  fill: { flex: 1 },
  albumLabel: { color: colors.text, fontSize: 16, fontWeight: '600', marginLeft: 8 },
});
