import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useLoginState } from '../shell/login/useLoginState';
import { LogoutProvider } from '../shell/LogoutContext';
import { signedInPart, type SignedInPart } from './signedInPart';
import { SIGN_IN_ADDRESS } from './linking';
import { replacePageAddress } from '../platform/pageAddress';
import { logger } from '../logger';
import { AuthScreen } from '../screens/account/AuthScreen';
import { colors } from '../ui/theme';

function startPreload(): void {
  signedInPart.preload().catch(() => {
    // Fetched again when it is needed.
  });
}

// On the web the listener is about to sign in once the sign-in screens are touched or focused:
// fetch the main stack meanwhile. (Elsewhere it is in the one bundle.)
const preloadOnUse =
  Platform.OS === 'web' ? { onPointerDown: startPreload, onFocus: startPreload } : {};

// A failed fetch of the signed-in part (the network dropped) is tried again after this long.
const PART_RETRY_MS = 2000;

function LoadingView() {
  return (
    <View style={styles.loading} testID="login-check-loading">
      <ActivityIndicator size="large" color={colors.text} />
    </View>
  );
}

/** The signed-in part once it is here; while `needed`, fetches it (again after a failure). */
function useSignedInPart(needed: boolean): SignedInPart | undefined {
  const [part, setPart] = useState(signedInPart.loaded);
  useEffect(() => {
    if (!needed || part) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      signedInPart.preload().then(
        (loaded) => {
          if (live) setPart(() => loaded);
        },
        (error: unknown) => {
          logger.error(
            'Failed to load the signed-in screens:',
            error instanceof Error ? error.message : error,
          );
          if (live) timer = setTimeout(load, PART_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [needed, part]);
  return part;
}

/** Shows the sign-in screens or the main stack, as the login state says. */
export function AppNavigator() {
  // A stored login most likely holds: fetch the main stack while the service confirms it.
  const { state, handleLogin, handleLogout } = useLoginState({ onStoredLogin: startPreload });
  const part = useSignedInPart(state.isLoggedIn === true);

  // Leaving the signed-in screens (a logout, an account found disabled) leaves their address in
  // the location bar, where a reload would open them again once signed in: show the sign-in one.
  // A signed-out start keeps its address, so a shared link still opens once the listener signs in.
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (state.isLoggedIn) wasSignedIn.current = true;
    else if (state.isLoggedIn === false && wasSignedIn.current) {
      wasSignedIn.current = false;
      replacePageAddress(SIGN_IN_ADDRESS);
    }
  }, [state.isLoggedIn]);

  // The sign-in screens stay until the main stack is here, so the switch never shows a fallback.
  const onLogin = useCallback(
    async (email: string, password: string) => {
      await signedInPart.preload().catch(() => {
        // The navigator fetches it again once signed in.
      });
      await handleLogin(email, password);
    },
    [handleLogin],
  );

  if (state.isLoggedIn === undefined || (state.isLoggedIn && !part)) return <LoadingView />;

  return (
    <View style={styles.frame} {...(state.isLoggedIn ? {} : preloadOnUse)}>
      {state.isLoggedIn && part ? (
        <LogoutProvider logout={handleLogout}>
          <part.MainStack onLogout={handleLogout} />
        </LogoutProvider>
      ) : (
        <AuthScreen
          onLogin={onLogin}
          errorMessage={state.errorMessage}
          disabledUserEmail={state.disabledUserEmail}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingBackground,
  },
  frame: { flex: 1, backgroundColor: colors.background },
});
