/**
 * The queue view beside the Player, in a wide browser window: the same view as the queue's own
 * route, drawn inside the Player's screen so that both stay in reach (the stack leaves every screen
 * but the top one out of reach of the pointer, the Tab key and screen readers).
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { closeQueue, type AnyNavigation } from '../../shell/navigation';
import { focusAfter } from '../../platform/tv';
import { colors } from '../../ui/theme';
import { QueueScreen } from '../queue/QueueScreen';

/** Widest the panel gets; in a narrower wide window it takes 40% of the width. */
export const QUEUE_PANEL_WIDTH = 420;

/** Its close button and Escape close the panel, not the Player. */
export function QueuePanel({ onClose }: { onClose: () => void }) {
  const closing = useMemo(() => ({ canGoBack: () => true, goBack: onClose }), [onClose]);
  return (
    <View style={styles.panel} testID="queue-panel">
      <QueueScreen navigation={closing} />
    </View>
  );
}

/**
 * The Player's side of the panel: its closing, and the focus back on the "Queue" button once the
 * panel has gone with the focused control inside it.
 */
export function useQueuePanel(navigation: AnyNavigation, open: boolean) {
  const queueRef = useRef<View>(null);
  const close = useCallback(() => closeQueue(navigation), [navigation]);
  const wasOpen = useRef(open);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (!closed || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const active = document.activeElement;
    if (!active || active === document.body) return focusAfter(queueRef, 0);
  }, [open]);
  return { close, queueRef };
}

const styles = StyleSheet.create({
  panel: {
    width: '40%',
    maxWidth: QUEUE_PANEL_WIDTH,
    borderLeftWidth: 1,
    borderLeftColor: colors.playerDivider,
  },
});
