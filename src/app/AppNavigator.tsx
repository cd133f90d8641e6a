import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Platform, StyleSheet, View } from 'react-native';

import { getDeviceId } from '../platform/deviceInfo/getDeviceId';
import { jsonWithoutToken } from '../lib/logText';
import { LogoutProvider } from './LogoutContext';
import type { LogoutHandler, MainStackParamList } from './navigation/types';
import { SplashScreen } from './SplashScreen';
import { isTV } from '../platform/tv';
import { useUser } from './UserContext';
import { logger } from '../logger';
import { keyValueStore } from '../platform/keyValueStore';
import { IS_LOGGED_IN_KEY, USER_EMAIL_KEY } from '../platform/storageKeys';
import { AccountScreen } from '../screens/account/AccountScreen';
import { AuthScreen } from '../screens/account/AuthScreen';
import { checkLoginStatus, clearAuthToken, logout } from '../service';
import { colors } from '../ui/theme';

export const ACCOUNT_DISABLED_TEXT =
  'Your account has been disabled. Please contact Quavero for assistance.';

/** What the start-up check decided. */
export interface LoginCheckResult {
  isLoggedIn: boolean;
  deviceId: string;
  /** The stored address, or empty; empty too once the account was found disabled. */
  userEmail: string;
  errorMessage: string;
  disabledUserEmail: string;
}

/** Drops the held and the stored bearer token; a failure to do so must not stop a logout. */
function forgetToken(): void {
  try {
    clearAuthToken();
  } catch (error) {
    logger.error('Failed to clear auth token:', error);
  }
}

/**
 * The start-up check: reads the stored login and, when there is one, asks the service whether it
 * still holds for this device. Store writes happen here; the caller applies the result.
 */
export async function checkLogin(): Promise<LoginCheckResult> {
  const [isLoggedInValue, storedEmail] = await Promise.all([
    keyValueStore.getItem(IS_LOGGED_IN_KEY),
    keyValueStore.getItem(USER_EMAIL_KEY),
  ]);
  const deviceId = await getDeviceId();
  const userEmail = storedEmail ?? '';
  const signedOut = { deviceId, userEmail, errorMessage: '', disabledUserEmail: '' };

  if (isLoggedInValue !== 'true' || !userEmail) {
    return { ...signedOut, isLoggedIn: false };
  }

  try {
    const answer = await checkLoginStatus(userEmail, deviceId);
    logger.log('res', jsonWithoutToken(answer));
    const check = (answer ?? {}) as { success?: unknown; loggedIn?: unknown; enabled?: unknown };
    if (check.success !== true || check.enabled !== false) {
      return { ...signedOut, isLoggedIn: check.success === true && check.loggedIn === true };
    }
    await keyValueStore.removeItem(IS_LOGGED_IN_KEY);
    await keyValueStore.removeItem(USER_EMAIL_KEY);
    forgetToken();
    return {
      isLoggedIn: false,
      deviceId,
      userEmail: '',
      errorMessage: ACCOUNT_DISABLED_TEXT,
      disabledUserEmail: userEmail,
    };
  } catch (error) {
    logger.error('Login check failed:', error instanceof Error ? error.message : error);
    return { ...signedOut, isLoggedIn: false };
  }
}

/**
 * The service and storage part of a logout: tells the service when the address and the device id
 * are known (its answer does not matter), then forgets the login and the token on this device.
 */
export async function endStoredLogin(userEmail: string, deviceId: string): Promise<void> {
  if (userEmail && deviceId) {
    try {
      await logout(userEmail, deviceId);
    } catch {
      // The local logout goes on whatever the service says.
    }
  }
  forgetToken();
  await keyValueStore.removeItem(IS_LOGGED_IN_KEY);
  await keyValueStore.removeItem(USER_EMAIL_KEY);
}

const fadeInterpolator = ({
  current: { progress },
}: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
  cardStyle: {
    opacity: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  },
  overlayStyle: {
    opacity: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 0.5],
      extrapolate: 'clamp',
    }),
  },
});

const CARD_BACKGROUND = colors.background;

// Room below the content for the floating mini player and tab bar.
const miniPlayerPadding = isTV
  ? { paddingBottom: 80, paddingTop: 0 }
  : { paddingBottom: Platform.OS === 'ios' ? 150 : 130 };

/** Presentation of every main-stack route; a route uses its entry once its screen is registered. */
export const routeOptions: Record<keyof MainStackParamList, StackNavigationOptions> = {
  Splash: { presentation: 'card' },
  Home: {
    presentation: 'card',
    cardStyle: { backgroundColor: CARD_BACKGROUND, ...miniPlayerPadding },
  },
  Search: {
    presentation: 'card',
    cardStyle: { backgroundColor: CARD_BACKGROUND, ...miniPlayerPadding },
  },
  PlaylistDetail: {
    presentation: 'card',
    cardStyle: { backgroundColor: CARD_BACKGROUND, ...miniPlayerPadding },
  },
  Player: {
    presentation: 'transparentModal',
    cardStyle: { backgroundColor: colors.transparent },
    cardOverlayEnabled: true,
    gestureEnabled: true,
    gestureDirection: 'vertical',
    gestureResponseDistance: Math.max(
      Dimensions.get('screen').height,
      Dimensions.get('screen').width,
    ),
    cardStyleInterpolator: fadeInterpolator,
  },
  Account: { presentation: 'modal' },
};

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: CARD_BACKGROUND },
};

const Stack = createStackNavigator<MainStackParamList>();

function MainStack({ onLogout }: { onLogout: LogoutHandler }) {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
      <Stack.Screen name="Splash" component={SplashScreen} options={routeOptions.Splash} />
      <Stack.Screen
        name="Account"
        component={AccountScreen}
        options={routeOptions.Account}
        initialParams={{ onLogout }}
      />
    </Stack.Navigator>
  );
}

function LoadingView() {
  return (
    <View style={styles.loading} testID="login-check-loading">
      <ActivityIndicator size="large" color={colors.text} />
    </View>
  );
}

/** Holds the login state and shows either the sign-in screens or the main stack. */
export function AppNavigator() {
  const { userEmail, setUserEmail } = useUser();
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  const [errorMessage, setErrorMessage] = useState('');
  const [disabledUserEmail, setDisabledUserEmail] = useState('');
  const deviceIdRef = useRef('');
  // The logout handler is a route param; it reads the address through a ref so it stays one function.
  const userEmailRef = useRef(userEmail);
  useEffect(() => {
    userEmailRef.current = userEmail;
  }, [userEmail]);

  useEffect(() => {
    let live = true;
    (async () => {
      let result: LoginCheckResult;
      try {
        result = await checkLogin();
      } catch (error) {
        // Storage itself failed: show the sign-in screens and keep whatever is stored.
        logger.error('Failed to read the stored login:', error);
        result = {
          isLoggedIn: false,
          deviceId: '',
          userEmail: '',
          errorMessage: '',
          disabledUserEmail: '',
        };
      }
      if (!live) return;
      deviceIdRef.current = result.deviceId;
      setUserEmail(result.userEmail);
      setErrorMessage(result.errorMessage);
      setDisabledUserEmail(result.disabledUserEmail);
      setIsLoggedIn(result.isLoggedIn);
    })();
    return () => {
      live = false;
    };
  }, [setUserEmail]);

  const handleLogin = useCallback(
    async (email: string, _password: string) => {
      await keyValueStore.setItem(IS_LOGGED_IN_KEY, 'true');
      await keyValueStore.setItem(USER_EMAIL_KEY, email);
      setIsLoggedIn(true);
      setUserEmail(email);
      setDisabledUserEmail('');
      setErrorMessage('');
      try {
        deviceIdRef.current = await getDeviceId();
      } catch (error) {
        logger.error('Failed to read device id:', error);
      }
    },
    [setUserEmail],
  );

  const handleLogout = useCallback(async () => {
    await endStoredLogin(userEmailRef.current ?? '', deviceIdRef.current);
    setIsLoggedIn(false);
    setUserEmail('');
    setDisabledUserEmail('');
    setErrorMessage('');
  }, [setUserEmail]);

  if (isLoggedIn === undefined) return <LoadingView />;

  return (
    <View style={styles.frame}>
      {isLoggedIn ? (
        <LogoutProvider logout={handleLogout}>
          <MainStack onLogout={handleLogout} />
        </LogoutProvider>
      ) : (
        <AuthScreen
          onLogin={handleLogin}
          errorMessage={errorMessage}
          disabledUserEmail={disabledUserEmail}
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
  frame: { flex: 1, backgroundColor: CARD_BACKGROUND },
});
