import { BackHandler } from 'react-native';

/** Ends the app (Android's back-to-exit). */
export function exitApp(): void {
  BackHandler.exitApp();
}
