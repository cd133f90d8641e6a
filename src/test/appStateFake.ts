/**
 * Jest only: the platform's app state, moved by the test. A test file puts it in place with
 *   jest.mock('<path to>/platform/appState', () => require('<path to>/test/appStateFake').appStateModule);
 */
import type { AppStateStatus } from '../platform/appState';

type Listener = (state: AppStateStatus) => void;

export const fakeAppState = { current: 'active' as AppStateStatus, listeners: new Set<Listener>() };

/** What the app reads from `platform/appState`. */
export const appStateModule = {
  currentAppState: () => fakeAppState.current,
  subscribeAppState: (listener: Listener) => {
    fakeAppState.listeners.add(listener);
    return () => fakeAppState.listeners.delete(listener);
  },
};

/** The app goes to `state`: every listener hears it. */
export function setAppState(state: AppStateStatus): void {
  fakeAppState.current = state;
  for (const listener of [...fakeAppState.listeners]) listener(state);
}
