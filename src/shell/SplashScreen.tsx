import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { MainStackScreenProps } from './navigation/types';
import { LOGO } from '../assets';
import shared from '../sharedConstants.json';
import { GradientScreen } from '../ui/GradientScreen';

/** How long the logo shows; in sharedConstants.json, which the web benchmark reads too. */
export const SPLASH_DURATION_MS: number = shared.splashDurationMs;

/**
 * Shows the logo for a second, then puts the tab screen in its place (never on the back stack).
 * Only a focused splash does so, and it replaces only its own route: under a route opened at its
 * address (a reload at /home builds [Splash, Home]) it stays still. While the logo shows, the tab
 * screen is mounted ahead (preloaded, unseen), so the replace shows a Home that has already rendered
 * and begun its requests.
 */
export function SplashScreen({ navigation, route }: MainStackScreenProps<'Splash'>) {
  useFocusEffect(
    useCallback(() => {
      // After the first commit: a preload dispatched while the stack is still mounting is lost.
      const ahead = setTimeout(() => {
        const state = navigation.getState();
        const hasTabs = state.routeNames.includes('Home');
        const homeOpen = state.routes.some((route) => route.name === 'Home');
        if (hasTabs && !homeOpen && navigation.isFocused()) {
          navigation.preload('Home', { screen: 'HomeScreen' });
        }
      }, 0);
      const timer = setTimeout(() => {
        const state = navigation.getState();
        if (!state.routeNames.includes('Home') || !navigation.isFocused()) return;
        const preloaded = state.preloadedRoutes.find((route) => route.name === 'Home');
        if (!preloaded) {
          navigation.replace('Home', { screen: 'HomeScreen' });
          return;
        }
        // The preloaded route takes the splash's place as it is: a replace would hand the tabs
        // fresh params, and they would navigate again to the screen they already show.
        const next: typeof state = {
          ...state,
          routes: state.routes.map((r) => (r.key === route.key ? preloaded : r)),
          preloadedRoutes: state.preloadedRoutes.filter((r) => r.key !== preloaded.key),
        };
        navigation.dispatch({ ...CommonActions.reset(next), target: state.key });
      }, SPLASH_DURATION_MS);
      return () => {
        clearTimeout(ahead);
        clearTimeout(timer);
      };
    }, [navigation, route.key]),
  );

  return (
    <GradientScreen style={styles.screen} testID="splash-screen">
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quavero" />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 250, height: 250 },
});
