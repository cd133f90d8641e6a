import { registerApp } from './src/app/registerApp';

// The browser tests' player harness replaces the app only in the harness build.
if (process.env.EXPO_PUBLIC_PLAYER_HARNESS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('quavero-player-harness').mountPlayerHarness();
} else {
  registerApp();
}
