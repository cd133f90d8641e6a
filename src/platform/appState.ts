import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus } from 'react-native';

/**
 * Subscribes to app-state changes (active, inactive, background). On the web a hidden page reports
 * "background". Returns the function that removes the listener.
 */
export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}
