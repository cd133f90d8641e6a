import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../../shell/navigation/types';
import { isTV, useFocusedKey, useTVMenuKey } from '../../platform/tv';
import { useUser } from '../../shell/UserContext';
import { isLoggingOut, logoutOnce } from '../../shell/logoutOnce';
import { endDownloadsAtLogout } from '../../listening/downloads/logoutDownloads';
import { clearRecentlyPlayed } from '../../listening/recentlyPlayed';
import { logger } from '../../logger';
import { cleanupPlayer } from '../../playback/cleanupPlayer';
import { clearPlaybackState } from '../../playback/playbackSnapshot';
import { showAlert } from '../../platform/alert';
import { keyValueStore } from '../../platform/keyValueStore';
import { AUTH_TOKEN_KEY, USER_EMAIL_KEY } from '../../platform/storageKeys';
import { getUserAccountInfo, logout, type AccountInfo } from '../../service';
import { FadeDialog } from '../../ui/FadeDialog';
import { AccountDownloads } from '../downloads/AccountDownloads';
import { FocusableButton } from '../../ui/FocusableButton';
import { IconButton } from '../../ui/IconButton';
import { GradientScreen } from '../../ui/GradientScreen';
import { colors } from '../../ui/theme';
import { OfflineBanner } from '../../ui/OfflineBanner';

/** The device id this screen's own logout request names. */
export const ACCOUNT_LOGOUT_DEVICE_ID = 'tv_device';
/**
 * Removed at logout, in this order, before the recently played list and the queue snapshot go.
 * "auth_token" is never written; it is removed all the same.
 */
export const ACCOUNT_LOGOUT_KEYS = [USER_EMAIL_KEY, AUTH_TOKEN_KEY] as const;
export const LOGOUT_FAILED_TEXT = 'Failed to logout. Please try again.';

type FocusName = 'back' | 'logout' | 'modal-cancel' | 'modal-confirm';

type HeldAccountInfo = Partial<AccountInfo>;

export type AccountScreenProps = MainStackScreenProps<'Account'>;

/** Shows the signed-in account and offers the logout (the only one on a television). */
export function AccountScreen({ navigation, route }: AccountScreenProps) {
  const { userEmail } = useUser();
  const insets = useSafeAreaInsets();
  const [accountInfo, setAccountInfo] = useState<HeldAccountInfo | null>(null);
  const [loading, setLoading] = useState(false);
  const [showLogoutConfirmation, setShowLogoutConfirmation] = useState(false);
  // The controls report their focus names at once, without the television's 16 ms timer.
  const { focusedKey, focusPropsNow } = useFocusedKey();
  // Taken before the first await: a second "Yes" in the same frame must not log out twice.
  const loggingOut = useRef(false);

  useTVMenuKey();

  useEffect(() => {
    if (!userEmail) return;
    // A late answer after the screen has closed is simply dropped with it.
    const fetchAccountInfo = async (email: string) => {
      if (!email.includes('@')) {
        logger.log('Invalid or missing email for fetchAccountInfo:', email);
        return;
      }
      setLoading(true);
      try {
        const data = await getUserAccountInfo(email);
        logger.log('Account data:', data);
        // Only a text address is shown; any other value in its place would break the card.
        const shown = typeof data.email === 'string' && data.email !== '' ? data.email : email;
        setAccountInfo({ id: data.id, name: data.name, email: shown, enabled: data.enabled });
      } catch (error) {
        logger.error('Error fetching account info:', error);
        setAccountInfo({ email });
      } finally {
        setLoading(false);
      }
    };
    void fetchAccountInfo(userEmail);
  }, [userEmail]);

  const focusHandlers = (name: FocusName) => ({
    ...focusPropsNow(name),
    focused: focusedKey === name,
  });

  const failLogout = (error: unknown) => {
    loggingOut.current = false;
    logger.error('Logout error:', error);
    showAlert('Error', LOGOUT_FAILED_TEXT);
  };

  const handleLogout = async () => {
    setShowLogoutConfirmation(false);
    if (loggingOut.current || isLoggingOut()) return;
    loggingOut.current = true;
    try {
      await logoutOnce(runLogout);
      loggingOut.current = false;
    } catch (error) {
      failLogout(error);
    }
  };

  const runLogout = async () => {
    await endDownloadsAtLogout();
    await cleanupPlayer();
    for (const key of ACCOUNT_LOGOUT_KEYS) {
      await keyValueStore.removeItem(key);
    }
    // Through the list's own queue, so an add still pending cannot write it back afterwards.
    await clearRecentlyPlayed();
    // The next start, or the next listener, must not get this listener's queue back; behind every
    // save already asked for, so a late save cannot write it back.
    await clearPlaybackState();
    if (userEmail) {
      try {
        await logout(userEmail, ACCOUNT_LOGOUT_DEVICE_ID);
      } catch {
        // The navigator sends its own logout next; a failure here changes nothing.
      }
    }
    // The token stays held here: the service ends the session of the token a logout carries, so
    // when this request failed the navigator's must still carry it. A logout that succeeds drops
    // it, and the navigator's logout forgets it whatever the service answers.
    const onLogout = route.params?.onLogout;
    if (!onLogout) throw new Error('No logout handler for the account screen');
    logger.log('Calling AppNavigator logout function');
    // The navigator replaces this screen when it is done.
    await onLogout();
  };

  const shownEmail = accountInfo?.email || userEmail || '';

  return (
    <GradientScreen style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.header}>
        <IconButton
          glyph="arrow-left"
          label="Back"
          variant="round"
          side={44}
          onPress={() => navigation.goBack()}
          style={styles.backButton}
          focusedStyle={isTV ? styles.backFocused : undefined}
          {...focusHandlers('back')}
        />
      </View>
      <OfflineBanner style={styles.offline} />

      <View style={styles.body}>
        <View style={styles.card}>
          {loading ? (
            <ActivityIndicator
              size="small"
              color={colors.text}
              accessibilityLabel="Loading account"
            />
          ) : (
            <View style={styles.row}>
              <Text style={styles.rowLabel}>Email:</Text>
              <Text style={styles.rowValue} numberOfLines={1}>
                {shownEmail}
              </Text>
            </View>
          )}
        </View>

        {isTV ? null : <AccountDownloads />}

        <FocusableButton
          label="Logout"
          icon="logout"
          iconSize={18}
          iconColor={colors.destructive}
          onPress={() => {
            // While a logout runs (from here or the tab bar) there is nothing to confirm.
            if (!loggingOut.current && !isLoggingOut()) setShowLogoutConfirmation(true);
          }}
          hasTVPreferredFocus
          style={styles.logoutButton}
          textStyle={styles.logoutLabel}
          focusedStyle={isTV ? styles.logoutFocused : undefined}
          {...focusHandlers('logout')}
        />
      </View>

      <FadeDialog
        visible={showLogoutConfirmation}
        title="Logout"
        message="Are you sure you want to log out?"
        onRequestClose={() => setShowLogoutConfirmation(false)}
        buttons={[
          {
            label: 'No',
            onPress: () => setShowLogoutConfirmation(false),
            hasTVPreferredFocus: true,
            ...focusHandlers('modal-cancel'),
          },
          { label: 'Yes', onPress: () => void handleLogout(), ...focusHandlers('modal-confirm') },
        ]}
      />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16 },
  offline: { marginTop: 12 },
  backButton: { borderWidth: 3, borderColor: colors.transparent },
  backFocused: { borderColor: colors.accent },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    minHeight: 64,
    justifyContent: 'center',
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.cardFill,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLabel: { color: colors.textMuted, fontSize: 16, marginRight: 10 },
  rowValue: { color: colors.text, fontSize: 16, flexShrink: 1 },
  logoutButton: {
    marginTop: 30,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: colors.transparent,
    backgroundColor: colors.destructiveFill,
  },
  logoutLabel: { color: colors.destructive, fontSize: 16, fontWeight: '600' },
  logoutFocused: { borderColor: colors.text },
});
