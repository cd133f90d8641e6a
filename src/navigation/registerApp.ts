// Expo's runtime set-up (timers, polyfills, error handling), as registerRootComponent would load it.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './App';
import { startPlaybackAtLaunch } from '../playback/engineLoader';
import { nextIdle } from '../platform/idle';
import { keyValueStore } from '../platform/keyValueStore';
import { PLAYBACK_STATE_KEY } from '../platform/storageKeys';
import { startServiceWorker } from '../platform/serviceWorker';
import { recordStartWindow } from '../platform/startWindow';
import { showNotice } from '../ui/notices';
import appConfig from '../../app.json';
import { signedInPart } from './signedInPart';

export const APP_NAME: string = appConfig.expo.name;
const UPDATE_NOTICE_MS = 30_000;

/** Whether a playback snapshot is stored (a failed read counts as one: the restore will tell). */
function hasSavedPlayback(): boolean {
  return keyValueStore.peekItem(PLAYBACK_STATE_KEY) !== null;
}

/** Registers the root component under the app's name and, on the web, mounts it into the page. */
export function registerApp(): void {
  recordStartWindow();
  AppRegistry.registerComponent(APP_NAME, () => App);
  // Expo's native templates start the component called "main".
  AppRegistry.registerComponent('main', () => App);
  // The playback service and error recovery (on the web, once the engine's chunk is here).
  startPlaybackAtLaunch();
  if (Platform.OS === 'web') {
    const rootTag = document.getElementById('root');
    if (!rootTag) throw new Error('The page has no #root element to mount the app into');
    AppRegistry.runApplication(APP_NAME, { rootTag });
    // The player's engine comes with the signed-in chunk. A start with a saved queue fetches it
    // once the first screen is up, signed in or not, so that queue comes back at every start; with
    // nothing saved the engine has nothing to do before sign-in brings the chunk anyway.
    if (hasSavedPlayback()) {
      void nextIdle()
        .then(() => signedInPart.preload())
        .catch(() => {
          // Fetched again when a screen needs it.
        });
    }
    // Stays a while: missing it costs only waiting for the next start.
    startServiceWorker((reload) =>
      showNotice('A new version is ready', { label: 'Reload', onPress: reload }, UPDATE_NOTICE_MS),
    );
  }
}
