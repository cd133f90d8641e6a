/**
 * The listener's queue, opened from the Player: the song playing now, then "Next in queue" (the
 * listener's own songs) and "Next from: {name}" (the rest of the started list). Songs still to
 * come move within their section (drag handle, or "Move up" / "Move down"), leave the queue, or
 * play when pressed; "Clear" empties "Next in queue". The list is windowed, so a queue of
 * thousands of songs draws only what is on show; in the browser by a list of its own that places
 * rows by their fixed heights (the stock one measures every row it mounts).
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../../shell/navigation/types';
import { logger } from '../../logger';
import { useHardwareBack } from '../../platform/hardwareBack';
import { focusAfter, isTV } from '../../platform/tv';
import TrackPlayer from '../../playback/audio';
import {
  clearListenerSongs,
  moveInQueue,
  removeFromQueue,
  skipToQueueEntry,
} from '../../playback/listenerQueue';
import type { QueueSections } from '../../playback/queueSections';
import { useQueueSections } from '../../playback/usePlayerStore';
import { FocusableButton } from '../../ui/FocusableButton';
import { GradientScreen } from '../../ui/GradientScreen';
import { IconButton } from '../../ui/IconButton';
import { showNotice } from '../../ui/notices';
import { StatusView } from '../../ui/StatusView';
import { colors, tvFocusLook } from '../../ui/theme';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { useNowPlaying } from './nowPlaying';
import {
  dragTarget,
  itemOffsets,
  previewItems,
  queueItems,
  withLifted,
  type QueueItem,
} from './queueItems';
import {
  QUEUE_HEADING_HEIGHT,
  QUEUE_ROW_HEIGHT,
  QueueRow,
  type QueueRowHandlers,
} from './QueueRow';
import { WindowedList } from './WindowedList';

/** Closing is a step back: its route's, or (beside the Player) the Player's panel's. */
export interface QueueScreenProps {
  navigation: Pick<MainStackScreenProps<'Queue'>['navigation'], 'canGoBack' | 'goBack'>;
}

export const QUEUE_CHANGE_FAILED_TEXT = 'Could not change the queue';
export const EMPTY_QUEUE_TEXT = 'Nothing is playing';

const HEIGHTS = { row: QUEUE_ROW_HEIGHT, heading: QUEUE_HEADING_HEIGHT };

const CLOSE_SIZE = 48;
const HEADER_PADDING = { top: isTV ? 24 : 8, bottom: 8 };
const HEADER_HEIGHT = HEADER_PADDING.top + CLOSE_SIZE + HEADER_PADDING.bottom;

/** A drag: where it started and where it would drop, over the sections it started on. */
interface Drag {
  from: number;
  to: number;
  sections: QueueSections;
  /** Let go: the move is on its way, and the preview stands until the queue has changed. */
  dropped: boolean;
}

/** After a "Move up" / "Move down", the focus follows the song to its new place. */
interface FocusAfterMove {
  index: number;
  which: 'up' | 'down';
}

function runChange(work: () => Promise<unknown>): Promise<boolean> {
  return work().then(
    () => true,
    (error) => {
      logger.error('Error changing the queue:', error);
      showNotice(QUEUE_CHANGE_FAILED_TEXT);
      return false;
    },
  );
}

export function QueueScreen({ navigation }: QueueScreenProps) {
  const sections = useQueueSections();
  const nowPlaying = useNowPlaying();
  const [drag, setDrag] = useState<Drag | null>(null);
  // A drag belongs to the queue it started on: once the queue has changed it is over.
  const preview = drag && drag.sections === sections ? drag : null;
  // The queue's items are made once for each queue; a drag step only changes which is shown where.
  const items = useMemo(() => queueItems(sections), [sections]);
  const offsets = useMemo(() => itemOffsets(items, HEIGHTS), [items]);
  const lifted = preview && !preview.dropped ? preview.from : undefined;
  const itemAt = useMemo(
    () => withLifted(previewItems(items, preview ?? undefined), lifted),
    [items, preview, lifted],
  );

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // The stack answers the system back by itself on a device; the web's back key needs asking.
  useHardwareBack(() => {
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  });

  const buttons = useRef(new Map<string, View>());
  const buttonRefs = useRef(new Map<string, (node: View | null) => void>());
  const buttonRef = useCallback((index: number, which: 'up' | 'down') => {
    const key = `${index}:${which}`;
    let callback = buttonRefs.current.get(key);
    if (!callback) {
      callback = (node: View | null) => {
        if (node) buttons.current.set(key, node);
        else buttons.current.delete(key);
      };
      buttonRefs.current.set(key, callback);
    }
    return callback;
  }, []);

  const focusAfterMove = useRef<FocusAfterMove | null>(null);
  useEffect(() => {
    const wanted = focusAfterMove.current;
    if (!wanted) return;
    focusAfterMove.current = null;
    const node =
      buttons.current.get(`${wanted.index}:${wanted.which}`) ??
      buttons.current.get(`${wanted.index}:${wanted.which === 'up' ? 'down' : 'up'}`);
    if (node) focusAfter({ current: node }, 0);
  }, [sections]);

  const sectionsRef = useRef(sections);
  useEffect(() => {
    sectionsRef.current = sections;
  }, [sections]);
  const dragRef = useRef<Drag | null>(null);
  const setDragNow = useCallback((next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  }, []);

  const handlers = useMemo<QueueRowHandlers>(
    () => ({
      onPlay: (index) =>
        void runChange(async () => {
          await skipToQueueEntry(index);
          await TrackPlayer.play();
        }),
      onRemove: (index) => void runChange(() => removeFromQueue(index)),
      onMove: (index, step) => {
        focusAfterMove.current = { index: index + step, which: step < 0 ? 'up' : 'down' };
        void runChange(() => moveInQueue(index, index + step));
      },
      onDragStart: (index) =>
        setDragNow({ from: index, to: index, sections: sectionsRef.current, dropped: false }),
      onDragMove: (dy) => {
        const current = dragRef.current;
        if (!current || current.dropped) return;
        const to = dragTarget(current.sections, current.from, Math.round(dy / QUEUE_ROW_HEIGHT));
        if (to !== current.to) setDragNow({ ...current, to });
      },
      onDragEnd: () => {
        const current = dragRef.current;
        if (!current || current.dropped) return;
        if (current.to === current.from) {
          setDragNow(null);
          return;
        }
        setDragNow({ ...current, dropped: true });
        void runChange(() => moveInQueue(current.from, current.to)).then((moved) => {
          if (!moved && dragRef.current === current) setDragNow(null);
        });
      },
      onDragCancel: () => setDragNow(null),
      buttonRef,
    }),
    [buttonRef, setDragNow],
  );

  const clear = useCallback(() => void runChange(clearListenerSongs), []);

  const playing = nowPlaying.playing;
  const renderQueueItem = useCallback(
    (item: QueueItem, firstFrame = false) =>
      item.kind === 'heading' ? (
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header" numberOfLines={1}>
            {item.title}
          </Text>
          {item.section === 'next' ? (
            <FocusableButton
              label="Clear"
              onPress={clear}
              tvParallax={null}
              focusedStyle={isTV ? tvFocusLook.ring : styles.clearFocused}
              style={styles.clear}
              textStyle={styles.clearText}
            />
          ) : null}
        </View>
      ) : (
        <QueueRow
          entry={item.entry}
          section={item.section}
          first={item.first}
          last={item.last}
          lifted={item.lifted === true}
          controls={!firstFrame}
          playing={playing}
          handlers={handlers}
        />
      ),
    [clear, handlers, playing],
  );

  return (
    <GradientScreen testID="queue-screen">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.header}>
          <IconButton
            glyph="chevron-down"
            label="Close queue"
            size={30}
            onPress={close}
            hasTVPreferredFocus
            tvParallax={null}
            focusedStyle={isTV ? tvFocusLook.ring : undefined}
            style={styles.close}
          />
          <Text style={styles.title} accessibilityRole="header">
            Queue
          </Text>
          <View style={styles.close} />
        </View>
        <OfflineBanner />
        {items.length === 0 ? (
          <StatusView
            state="empty"
            glyph="playlist-play"
            message={EMPTY_QUEUE_TEXT}
            style={styles.fill}
          />
        ) : Platform.OS === 'web' ? (
          <WindowedList
            count={items.length}
            itemAt={itemAt}
            offsets={offsets}
            totalHeight={offsets[offsets.length - 1] + itemHeight(items[items.length - 1])}
            heightOf={itemHeight}
            renderItem={renderQueueItem}
            contentContainerStyle={styles.list}
            top={HEADER_HEIGHT}
            testID="queue-list"
          />
        ) : (
          <NativeQueueList
            items={items}
            itemAt={itemAt}
            shifted={preview !== null}
            offsets={offsets}
            renderItem={renderQueueItem}
            scrollEnabled={lifted === undefined}
          />
        )}
      </SafeAreaView>
    </GradientScreen>
  );
}

/** A device's list: the stock virtualised one, given the items in the order on show. */
function NativeQueueList({
  items,
  itemAt,
  shifted,
  offsets,
  renderItem: renderQueueItem,
  scrollEnabled,
}: {
  items: readonly QueueItem[];
  /** A drag shows the items in another order than `items`. */
  shifted: boolean;
  itemAt(index: number): QueueItem;
  offsets: readonly number[];
  renderItem(item: QueueItem): ReactElement;
  scrollEnabled: boolean;
}) {
  const data = useMemo(
    () => (shifted ? items.map((_, place) => itemAt(place)) : items),
    [items, itemAt, shifted],
  );
  const renderItem = useCallback<ListRenderItem<QueueItem>>(
    ({ item }) => renderQueueItem(item),
    [renderQueueItem],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<QueueItem> | null | undefined, index: number) => ({
      length: itemHeight(items[index]),
      offset: offsets[index] ?? 0,
      index,
    }),
    [items, offsets],
  );
  return (
    <FlatList
      data={data}
      keyExtractor={itemKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      scrollEnabled={scrollEnabled}
      initialNumToRender={14}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      windowSize={7}
      removeClippedSubviews
      contentContainerStyle={styles.list}
      testID="queue-list"
    />
  );
}

const itemKey = (item: QueueItem) => item.key;
const itemHeight = (item: QueueItem) =>
  item.kind === 'heading' ? QUEUE_HEADING_HEIGHT : QUEUE_ROW_HEIGHT;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: isTV ? 40 : 8,
    paddingTop: HEADER_PADDING.top,
    paddingBottom: HEADER_PADDING.bottom,
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    borderWidth: 3,
    borderColor: colors.transparent,
  },
  title: { flex: 1, textAlign: 'center', color: colors.text, fontSize: 18, fontWeight: '700' },
  list: { paddingHorizontal: isTV ? 40 : 8, paddingBottom: 32 },
  heading: {
    height: QUEUE_HEADING_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  headingText: { flex: 1, color: colors.text, fontSize: isTV ? 22 : 17, fontWeight: '700' },
  clear: {
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  clearFocused: { backgroundColor: colors.lightFill },
  clearText: { color: colors.accentText, fontSize: 15 },
});
