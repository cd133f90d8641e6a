/**
 * The queue view beside the Player, in a wide browser window: the same view as the queue's own
 * route, drawn inside the Player's screen so that both stay in reach (the stack leaves every screen
 * but the top one out of reach of the pointer, the Tab key and screen readers).
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';

import { closeQueue, type AnyNavigation } from '../../shell/navigation';
import { focusAfter } from '../../platform/tv';
import { colors } from '../../ui/theme';
import { QueueScreen } from '../queue/QueueScreen';

/** Widest the panel gets; in a narrower wide window it takes 40% of the width. */
export const QUEUE_PANEL_WIDTH = 420;

export const queuePanelWidth = (windowWidth: number): number =>
  Math.round(Math.min(QUEUE_PANEL_WIDTH, windowWidth * 0.4));

/** Its close button and Escape close the panel, not the Player. */
export function QueuePanel({ width, onClose }: { width: number; onClose: () => void }) {
  const closing = useMemo(() => ({ canGoBack: () => true, goBack: onClose }), [onClose]);
  return (
    <View style={[styles.panel, { width }]} testID="queue-panel">
      <QueueScreen navigation={closing} />
    </View>
  );
}

/** The window's width while the panel is open (redrawn as it changes then), else undefined. */
function useWidthWhileOpen(open: boolean): number | undefined {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!open) return;
    const subscription = Dimensions.addEventListener('change', redraw);
    return () => subscription.remove();
  }, [open]);
  return open ? Dimensions.get('window').width : undefined;
}

/**
 * The Player's side of the panel: its closing, the widths of the two while it is open, and the
 * focus back on the "Queue" button once the panel has gone with the focused control inside it.
 */
export function useQueuePanel(navigation: AnyNavigation, open: boolean) {
  const queueRef = useRef<View>(null);
  const windowWidth = useWidthWhileOpen(open);
  const panelWidth = windowWidth === undefined ? 0 : queuePanelWidth(windowWidth);
  const playerWidth = windowWidth === undefined ? undefined : windowWidth - panelWidth;
  const close = useCallback(() => closeQueue(navigation), [navigation]);
  const wasOpen = useRef(open);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (!closed || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const active = document.activeElement;
    if (!active || active === document.body) return focusAfter(queueRef, 0);
  }, [open]);
  return { close, queueRef, panelWidth, playerWidth };
}

const styles = StyleSheet.create({
  panel: {
    borderLeftWidth: 1,
    borderLeftColor: colors.playerDivider,
  },
});
