import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isOnline, startConnectivity, subscribeOnline } from '../platform/connectivity';
import { colors } from './theme';

export const OFFLINE_TEXT = "You're offline";
export const BACK_ONLINE_TEXT = 'Back online';
/** How long "Back online" stays once the network returns. */
export const BACK_ONLINE_MS = 2000;
/** The strip's height, for a screen that keeps room for it under a header drawn over its content. */
export const OFFLINE_BANNER_HEIGHT = 32;

export type OfflineBannerShown = 'none' | 'offline' | 'back';

// One state for every screen's strip, so a screen opened during "Back online" says it too and all
// of them go at the same moment.
let shown: OfflineBannerShown = 'none';
let backTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function show(next: OfflineBannerShown) {
  if (next === shown) return;
  shown = next;
  for (const listener of [...listeners]) listener();
}

function onNetwork(online: boolean) {
  if (backTimer !== undefined) clearTimeout(backTimer);
  backTimer = undefined;
  if (!online) {
    show('offline');
    return;
  }
  if (shown !== 'offline') return;
  show('back');
  backTimer = setTimeout(() => {
    backTimer = undefined;
    show('none');
  }, BACK_ONLINE_MS);
}

// Followed while any strip is drawn (Home's stays while signed in, under every other screen).
let stopFollowing: (() => void) | undefined;

function subscribe(listener: () => void): () => void {
  if (!stopFollowing) {
    startConnectivity();
    shown = isOnline() ? 'none' : 'offline';
    stopFollowing = subscribeOnline(onNetwork);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !stopFollowing) return;
    stopFollowing();
    stopFollowing = undefined;
    if (backTimer !== undefined) clearTimeout(backTimer);
    backTimer = undefined;
  };
}

// Before any strip follows the network, the network's own state is all there is to say.
const snapshot = (): OfflineBannerShown =>
  stopFollowing ? shown : isOnline() ? 'none' : 'offline';

/** What the offline strip says now: nothing, that the network is gone, or that it came back. */
export function useOfflineBanner(): OfflineBannerShown {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * A strip that says the network is gone while it is, and that it returned for 2 s after; each
 * screen draws it under its own header, in the flow, so it covers nothing. Nothing shows while
 * the network has stayed up.
 */
export function OfflineBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const state = useOfflineBanner();
  if (state === 'none') return null;
  const offline = state === 'offline';
  return (
    <View
      style={[styles.strip, style]}
      role="status"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text style={[styles.text, !offline && styles.back]} numberOfLines={1}>
        {offline ? OFFLINE_TEXT : BACK_ONLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: OFFLINE_BANNER_HEIGHT,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dialog,
  },
  text: { color: colors.text, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  back: { color: colors.success },
});
