import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { MainStackScreenProps } from './navigation/types';
import { LOGO } from '../assets';
import { GradientScreen } from '../ui/GradientScreen';

export const SPLASH_DURATION_MS = 1000;

/**
 * Shows the logo for a second, then puts the tab screen in its place (never on the back stack).
 * Only a focused splash does so, and it replaces only its own route: under a route opened at its
 * address (a reload at /home builds [Splash, Home]) it stays still. While the logo shows, the tab
 * screen is mounted ahead (preloaded, unseen), so the replace shows a Home that has already rendered
 * and begun its requests.
 */
export function SplashScreen({ navigation }: MainStackScreenProps<'Splash'>) {
  useFocusEffect(
    useCallback(() => {
      const state = navigation.getState();
      const hasTabs = state.routeNames.includes('Home');
      const homeOpen = state.routes.some((route) => route.name === 'Home');
      if (hasTabs && !homeOpen && navigation.isFocused()) {
        navigation.preload('Home', { screen: 'HomeScreen' });
      }
      const timer = setTimeout(() => {
        const hasTabs = navigation.getState().routeNames.includes('Home');
        if (hasTabs && navigation.isFocused()) navigation.replace('Home', { screen: 'HomeScreen' });
      }, SPLASH_DURATION_MS);
      return () => clearTimeout(timer);
    }, [navigation]),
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
