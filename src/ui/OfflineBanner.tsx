import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export const OFFLINE_TEXT = "You're offline";
export const BACK_ONLINE_TEXT = 'Back online';
/** How long "Back online" stays once the network returns. */
export const BACK_ONLINE_MS = 2000;

type Shown = 'none' | 'offline' | 'back';

/**
 * A strip that says the network is gone while it is, and that it returned for a moment after.
 * Nothing shows while the network has stayed up.
 */
export function OfflineBanner({ online, topInset = 0 }: { online: boolean; topInset?: number }) {
  const [lastOnline, setLastOnline] = useState(online);
  const [back, setBack] = useState(false);
  // Decided while drawing, so the strip changes in the same frame as the network state.
  if (online !== lastOnline) {
    setLastOnline(online);
    setBack(online);
  }

  useEffect(() => {
    if (!back) return;
    const timer = setTimeout(() => setBack(false), BACK_ONLINE_MS);
    return () => clearTimeout(timer);
  }, [back]);

  const shown: Shown = !online ? 'offline' : back ? 'back' : 'none';
  if (shown === 'none') return null;
  const offline = shown === 'offline';
  return (
    <View
      style={[styles.strip, { paddingTop: topInset + 6 }]}
      role="status"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text style={[styles.text, !offline && styles.back]}>
        {offline ? OFFLINE_TEXT : BACK_ONLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingBottom: 6,
    paddingHorizontal: 16,
    alignItems: 'center',
    backgroundColor: colors.dialog,
  },
  text: { color: colors.text, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  back: { color: colors.success },
});
