import { memo, useEffect, useMemo, useRef } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { isTV } from '../../platform/tv';
import type { QueueEntry } from '../../playback/queueSections';
import { EqualizerMark } from '../../ui/equalizer/EqualizerMark';
import { Glyph } from '../../ui/Glyph';
import { IconButton } from '../../ui/IconButton';
import { colors, tvFocusLook } from '../../ui/theme';
import { QueueCover } from './QueueCover';
import type { QueueSectionName } from './queueItems';

export const QUEUE_ROW_HEIGHT = isTV ? 84 : 64;
export const QUEUE_HEADING_HEIGHT = isTV ? 60 : 48;

export interface QueueRowHandlers {
  onPlay(index: number): void;
  onRemove(index: number): void;
  onMove(index: number, step: 1 | -1): void;
  onDragStart(index: number): void;
  /** `dy`: how far the pointer has moved since the drag began. */
  onDragMove(dy: number): void;
  onDragEnd(): void;
  onDragCancel(): void;
  /** Where the row's "Move up" / "Move down" buttons are, so the focus can follow a move. */
  buttonRef(index: number, which: 'up' | 'down'): (node: View | null) => void;
}

export interface QueueRowProps {
  entry: QueueEntry;
  section: QueueSectionName;
  first: boolean;
  last: boolean;
  /** The row being dragged. */
  lifted: boolean;
  /**
   * Whether the row has its buttons and drag handle. Opening the queue view draws the songs first
   * and their controls in the next frame (they are most of a row's cost), in the room kept for
   * them.
   */
  controls?: boolean;
  /** The now-playing row: whether it plays (its mark moves). */
  playing: boolean;
  handlers: QueueRowHandlers;
}

/**
 * One song of the queue view. Songs still to come: the drag handle (touch and mouse), the song
 * itself (pressing it plays from there), "Move up" and "Move down" (keyboard and remote) and a
 * remove button. The song playing now is marked and has no controls.
 */
// The player's queue is read afresh at every change, so entries are new objects each time: a row
// draws again only when what it shows or acts on changed (a long queue's change would otherwise
// draw every row on show).
const sameRow = (a: QueueRowProps, b: QueueRowProps) =>
  a.entry.index === b.entry.index &&
  a.entry.track.title === b.entry.track.title &&
  a.entry.track.artist === b.entry.track.artist &&
  a.entry.track.artwork === b.entry.track.artwork &&
  a.section === b.section &&
  a.first === b.first &&
  a.last === b.last &&
  a.lifted === b.lifted &&
  a.controls === b.controls &&
  a.playing === b.playing &&
  a.handlers === b.handlers;

export const QueueRow = memo(function QueueRow({
  entry,
  section,
  first,
  last,
  lifted,
  controls = true,
  playing,
  handlers,
}: QueueRowProps) {
  const { track, index } = entry;
  const title = track.title || 'Unknown Title';
  const artist = track.artist || 'Unknown Artist';
  const now = section === 'now';

  // The handlers read the latest props: a responder lives for a whole drag.
  const latest = useRef({ handlers, index });
  useEffect(() => {
    latest.current = { handlers, index };
  }, [handlers, index]);
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => latest.current.handlers.onDragStart(latest.current.index),
        onPanResponderMove: (_, gesture) => latest.current.handlers.onDragMove(gesture.dy),
        onPanResponderRelease: () => latest.current.handlers.onDragEnd(),
        onPanResponderTerminate: () => latest.current.handlers.onDragCancel(),
      }),
    [],
  );

  const texts = (
    <>
      <QueueCover artwork={track.artwork} style={styles.cover} />
      <View style={styles.texts}>
        <Text style={[styles.title, now && styles.current]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {artist}
        </Text>
      </View>
    </>
  );

  if (now) {
    return (
      <View style={styles.row} role="group" aria-label={title} testID="queue-now-playing">
        <View style={styles.handle}>
          <EqualizerMark playing={playing} size={isTV ? 26 : 20} />
        </View>
        {texts}
      </View>
    );
  }

  return (
    <View
      style={[
        styles.row,
        lifted && styles.lifted,
        !controls && (isTV ? styles.controlsRoom : styles.handleAndControlsRoom),
      ]}
      role="group"
      aria-label={title}
      testID={`queue-row-${index}`}
    >
      {isTV || !controls ? null : (
        <View
          style={[styles.handle, HANDLE_TOUCH]}
          {...drag.panHandlers}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          testID={`queue-drag-${index}`}
        >
          <Glyph name="drag" size={24} color={colors.textMuted} />
        </View>
      )}
      <Pressable
        onPress={() => handlers.onPlay(index)}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${artist}`}
        style={({ focused }) => [styles.main, focused && isTV ? tvFocusLook.focused : null]}
      >
        {texts}
      </Pressable>
      {controls ? (
        <>
          <IconButton
            ref={handlers.buttonRef(index, 'up')}
            testID={`queue-up-${index}`}
            glyph="chevron-up"
            label="Move up"
            size={BUTTON_GLYPH}
            disabled={first}
            onPress={() => handlers.onMove(index, -1)}
            tvParallax={null}
            style={[styles.button, first && styles.dimmed]}
          />
          <IconButton
            ref={handlers.buttonRef(index, 'down')}
            testID={`queue-down-${index}`}
            glyph="chevron-down"
            label="Move down"
            size={BUTTON_GLYPH}
            disabled={last}
            onPress={() => handlers.onMove(index, 1)}
            tvParallax={null}
            style={[styles.button, last && styles.dimmed]}
          />
          <IconButton
            glyph="close"
            label="Remove from queue"
            size={BUTTON_GLYPH}
            color={colors.textMuted}
            onPress={() => handlers.onRemove(index)}
            tvParallax={null}
            style={styles.button}
          />
        </>
      ) : null}
    </View>
  );
}, sameRow);

// In the browser a touch on the handle drags the row and never scrolls the list (the list's
// scrolling is left on during a drag: turning it off redraws the whole scroller).
const HANDLE_TOUCH = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : undefined;

const COVER = isTV ? 56 : 44;
const BUTTON_GLYPH = isTV ? 28 : 22;
const HANDLE_WIDTH = 40;
// The three buttons: each its glyph, padding and margin.
const CONTROLS_WIDTH = 3 * (BUTTON_GLYPH + 2 * 8 + 2);

const styles = StyleSheet.create({
  row: {
    height: QUEUE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  lifted: { backgroundColor: colors.lightFill },
  handle: { width: HANDLE_WIDTH, height: '100%', alignItems: 'center', justifyContent: 'center' },
  main: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  cover: {
    width: COVER,
    height: COVER,
    borderRadius: 6,
    marginRight: 12,
    backgroundColor: colors.coverBackground,
  },
  texts: { flex: 1, justifyContent: 'center' },
  title: { color: colors.text, fontSize: isTV ? 20 : 16, fontWeight: '600' },
  current: { color: colors.accentText },
  artist: { color: colors.textMuted, fontSize: isTV ? 16 : 13, marginTop: 2 },
  button: { padding: 8, marginLeft: 2, borderRadius: 20 },
  // The first frame keeps the room of what it leaves out, beside the row's own padding.
  controlsRoom: { paddingRight: 8 + CONTROLS_WIDTH },
  handleAndControlsRoom: { paddingLeft: 8 + HANDLE_WIDTH, paddingRight: 8 + CONTROLS_WIDTH },
  dimmed: { opacity: 0.35 },
});
