// Module stand-ins for jest.mock factories, which cannot close over imports:
//   jest.mock('../../../platform/deviceInfo', () => jest.requireActual('../../../test/mocks').phoneDeviceModule());
// (The logger is never mocked whole: ./captureLogs keeps what a test does not read from passing.)
import type { FakePlayer } from '../playback/audio/testing/createFakePlayer';

/** The device adapter as a phone with a fixed id, running app version 1.0.0. */
export function phoneDeviceModule() {
  return {
    deviceInfo: {
      getUniqueId: async () => 'device-1',
      getAppVersion: () => '1.0.0',
      isTablet: async () => false,
      isTelevision: () => false,
    },
  };
}

/** The audio module as the in-memory player, already set up as at the app's start. */
export function fakeAudioModule() {
  return jest
    .requireActual('../playback/audio/testing/createFakePlayer')
    .createFakeAudioModule({ setUp: true });
}

/** The in-memory player behind the audio module mocked with `fakeAudioModule`. */
export function mockedPlayer(): FakePlayer {
  return (jest.requireMock('../playback/audio') as { fake: FakePlayer }).fake;
}
