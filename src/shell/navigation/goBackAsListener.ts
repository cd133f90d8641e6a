import { CommonActions, type NavigationAction } from '@react-navigation/native';

/**
 * A screen's own back control that undoes the listener's last step, as the browser's Back or a
 * device's back key does: the back carries no route of its own, so the navigators decide where the
 * step leads (an album entered from Search returns to Search, not to a home screen never shown).
 * React Navigation names the sending route on every action a screen dispatches unless the action
 * names one itself, so the source is given, as none.
 */
export function goBackAsListener(navigation: {
  canGoBack(): boolean;
  dispatch(action: NavigationAction): void;
}): void {
  if (!navigation.canGoBack()) return;
  navigation.dispatch({ ...CommonActions.goBack(), source: undefined });
}
