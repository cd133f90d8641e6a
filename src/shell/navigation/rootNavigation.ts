import { createNavigationContainerRef } from '@react-navigation/native';

import type { MainStackParamList } from './types';

/**
 * The app's navigation container. Its actions reach the focused navigator first, the innermost
 * one (the Home tab's stack under an album), so a step back is the one the listener sees.
 */
export const rootNavigation = createNavigationContainerRef<MainStackParamList>();

/** One step back from whatever screen is shown; false when there is nowhere to go. */
export function goBackFromShownScreen(): boolean {
  if (!rootNavigation.isReady() || !rootNavigation.canGoBack()) return false;
  rootNavigation.goBack();
  return true;
}
