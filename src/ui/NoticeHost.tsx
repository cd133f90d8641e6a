import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTV } from '../platform/tv';
import { FocusableButton } from './FocusableButton';
import { currentNotice, dismissNotice, pressNoticeAction, watchNotices } from './notices';
import { colors, tvFocusLook } from './theme';

export interface NoticeHostProps {
  /** Room to leave below the notice (the tab bar's height), above the safe area. */
  bottomOffset?: number;
}

/**
 * Draws the notice of `showNotice` at the bottom, above the tab bar; mounted once at the root. Its
 * frame is always there as a polite live region, so a screen reader reads each notice as it comes
 * without moving anywhere. It never takes the focus (a television's remote stays where it was).
 */
export function NoticeHost({ bottomOffset = 0 }: NoticeHostProps) {
  const notice = useSyncExternalStore(watchNotices, currentNotice, currentNotice);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!notice) return;
    // iOS has no live regions: the text is announced instead.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(notice.text);
    const timer = setTimeout(() => dismissNotice(notice.id), notice.durationMs);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, { bottom: bottomOffset + insets.bottom + GAP }]}
      aria-live="polite"
      aria-atomic
      accessibilityLiveRegion="polite"
      testID="notice-host"
    >
      {notice ? (
        <View style={styles.notice} testID="notice">
          <Text style={styles.text} numberOfLines={2}>
            {notice.text}
          </Text>
          {notice.action ? (
            <FocusableButton
              label={notice.action.label}
              onPress={() => pressNoticeAction(notice.id)}
              tvParallax={null}
              focusedStyle={isTV ? tvFocusLook.ring : null}
              style={styles.action}
              textStyle={styles.actionText}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const GAP = 12;

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: colors.notice,
  },
  text: { flexShrink: 1, color: colors.text, fontSize: 15, paddingVertical: 6, marginRight: 8 },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: colors.transparent,
  },
  actionText: { color: colors.noticeAction, fontSize: 15, fontWeight: '700' },
});
